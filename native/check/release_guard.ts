// What a release Android build refuses: a server setting that is missing (and so falls back to
// the sandbox on loopback), plain HTTP, or a loopback or emulator-host address, which on a phone is the
// phone itself; and the browser host's development stand-in.
type Env = Record<string, string | undefined>;

/** The settings a phone reaches over the network, by their environment names. */
const SERVER_SETTINGS = [
  'VITE_BACKEND_ENDPOINT',
  'VITE_ASSISTANT_ENDPOINT',
  'VITE_PROFILE_ENDPOINT',
  'VITE_UPDATE_MANIFEST_URL',
  'VITE_DOCUMENT_VIEWER_HOST',
  'VITE_DIRECTIONS_HOST',
  'VITE_PRIVACY_BASE_URL',
  'VITE_MAP_TILES_URL',
] as const;

const bare = (hostname: string): string => hostname.replace(/^\[|\]$/g, '').toLowerCase();

function loopback(hostname: string): boolean {
  const h = bare(hostname);
  return (
    h === 'localhost' ||
    h.endsWith('.localhost') ||
    /^127\./.test(h) ||
    h === '0.0.0.0' ||
    h === '::1' ||
    h === '::' ||
    // The emulator's name for the development machine.
    h === '10.0.2.2'
  );
}

/** One line per refused setting, naming it; empty when the build may go on. */
export function releaseSettingFaults(env: Env): string[] {
  const faults: string[] = [];
  if (env.VITE_DEV_HOST_SETTINGS === 'true')
    faults.push('VITE_DEV_HOST_SETTINGS: must not be set in a release build');
  for (const name of SERVER_SETTINGS) {
    const given = env[name]?.trim() ?? '';
    if (given === '') {
      // The app would fall back to the sandbox's address.
      faults.push(`${name}: missing`);
      continue;
    }
    let url: URL;
    try {
      url = new URL(given.replace(/\{[zxy]\}/g, '0'));
    } catch {
      faults.push(`${name}: not an absolute URL`);
      continue;
    }
    if (url.protocol !== 'https:')
      faults.push(`${name}: must be https, not ${url.protocol.replace(':', '')}`);
    else if (loopback(url.hostname))
      faults.push(`${name}: points at ${bare(url.hostname)}, which on a phone is the phone itself`);
  }
  return faults;
}
