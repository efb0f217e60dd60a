/** Runs `load` again when it fails once (a code chunk lost to a coverage gap); a second failure passes on. */
export function retryOnce<T>(load: () => Promise<T>): Promise<T> {
  return load().catch(() => load());
}
