// The origin for a host setting whose requests carry a secret or a driver's document (the
// Directions key travels in the query): https, whatever scheme the setting names, except on
// loopback, where a local stand-in may speak plain http.

const isLoopbackHost = (hostname: string): boolean =>
  hostname === 'localhost' || hostname === '[::1]' || /^127(\.\d{1,3}){3}$/.test(hostname);

/** "https://host[:port]" for the setting (a bare host included); "http://…" only on loopback. */
export function secureOrigin(hostSetting: string): string {
  const text = hostSetting.trim();
  const url = new URL(/^[a-z][a-z0-9+.-]*:\/\//i.test(text) ? text : `https://${text}`);
  const scheme = url.protocol === 'http:' && isLoopbackHost(url.hostname) ? 'http' : 'https';
  return `${scheme}://${url.host}`;
}
