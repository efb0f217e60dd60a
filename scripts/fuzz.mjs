// Runs the reply parsers' properties over 20,000 bodies per parser (or the count given as
// the first argument), the parsers shared out over parallel processes, and prints per
// parser how many bodies gave a record or each failure.
import { spawn } from 'node:child_process';
import { availableParallelism } from 'node:os';
import { stripVTControlCharacters } from 'node:util';

const runs = process.argv[2] ?? '20000';
const file = 'src/services/response_parsers_properties.test.ts';
const shares = Math.max(1, Math.min(16, availableParallelism() - 1));

function runShare(share) {
  return new Promise((resolve) => {
    const child = spawn('npx', ['--no-install', 'vitest', 'run', file, '--silent=false', '--testTimeout=0'], {
      env: { ...process.env, NO_COLOR: '1', PARSER_FUZZ_RUNS: runs, PARSER_FUZZ_SHARE: `${share}/${shares}` },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (d) => (output += d));
    child.stderr.on('data', (d) => (output += d));
    child.on('close', (code) => resolve({ code, output }));
  });
}

console.log(`fuzzing the reply parsers with ${runs} bodies each, in ${shares} processes`);
const results = await Promise.all(Array.from({ length: shares }, (_, i) => runShare(i)));
let failed = false;
for (const { code, output } of results) {
  for (const line of output.split('\n')) {
    const plain = stripVTControlCharacters(line);
    if (plain.startsWith('fuzz ')) console.log(plain.slice(5));
  }
  if (code !== 0) {
    failed = true;
    console.log(output);
  }
}
console.log(failed ? 'a property failed (output above)' : 'every body gave a record or a failure of its own parser');
process.exit(failed ? 1 : 0);
