import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { contractFaults, registeredPlugins } from './plugin_contract';

describe('the native plugin contract', () => {
  it('reads each registered name with the methods of its interface, inherited ones included', () => {
    const dir = mkdtempSync(join(tmpdir(), 'contract-'));
    const file = join(dir, 'plugins.ts');
    writeFileSync(
      file,
      [
        "import { registerPlugin } from '@capacitor/core';",
        'interface Base { open(): Promise<void> }',
        'interface Keys extends Base { get(): Promise<{ value: string }>; readonly label: string }',
        "export const K = registerPlugin<Keys>('keys');",
      ].join('\n'),
    );
    expect(registeredPlugins([file]).map(({ name, methods }) => ({ name, methods }))).toEqual([
      { name: 'keys', methods: ['get', 'open'] },
    ]);
  });

  it.each([
    ['agree', [{ name: 'a', class: 'x.A', methods: ['open', 'get'] }], []],
    ['miss a class', [], ['p.ts:1: no native class has @CapacitorPlugin(name = "a")']],
    [
      'miss a method',
      [{ name: 'a', class: 'x.A', methods: ['open'] }],
      ['p.ts:1: x.A has no @PluginMethod get'],
    ],
  ])('reports sides that %s', (_label, native, faults) => {
    expect(contractFaults([{ name: 'a', methods: ['get', 'open'], where: 'p.ts:1' }], native)).toEqual(
      faults,
    );
  });
});
