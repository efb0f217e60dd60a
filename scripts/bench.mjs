// Runs every bench/*_bench.ts with vitest's benchmark mode. A file groups the cases it
// compares in one `describe`; vitest then prints each group's ratios ("1.8x faster than").
import { startVitest } from 'vitest/node';

const vitest = await startVitest('benchmark', process.argv.slice(2), {
  run: true,
  watch: false,
  benchmark: { include: ['bench/**/*_bench.ts'] },
});
await vitest?.close();
