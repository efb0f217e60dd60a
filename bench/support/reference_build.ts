// The build a bench compares against: an earlier commit's sources, built beside the current ones.
import { execFileSync } from 'node:child_process';
import { mkdirSync, symlinkSync } from 'node:fs';
import { join } from 'node:path';
import type { PreviewServer } from 'vite';
import { servePreview } from './interleaved_pages';

/**
 * The sources of `ref` in `work`/reference-src, on this checkout's packages: its package.json
 * asks for the same versions of what its browser build imports.
 */
export function checkOutReference(repoRoot: string, work: string, ref: string): string {
  const dir = join(work, 'reference-src');
  mkdirSync(dir);
  const tar = execFileSync('git', ['archive', '--format=tar', ref], {
    cwd: repoRoot,
    maxBuffer: 256 * 1024 * 1024,
  });
  execFileSync('tar', ['-x', '-C', dir], { input: tar });
  symlinkSync(join(repoRoot, 'node_modules'), join(dir, 'node_modules'), 'dir');
  return dir;
}

/** Serves the current and the reference build; each server goes into `servers`, to be closed. */
export async function serveBoth(
  work: string,
  builds: { readonly current: string; readonly reference: string },
  servers: PreviewServer[],
): Promise<{ current: string; reference: string }> {
  const serve = async (outDir: string): Promise<string> => {
    const { server, url } = await servePreview(work, outDir);
    servers.push(server);
    return url;
  };
  return { current: await serve(builds.current), reference: await serve(builds.reference) };
}
