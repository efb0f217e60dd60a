import { settings } from '../../config/settings';
import { secureOrigin } from '../../net/secure_origin';
import { isUsableEndpoint } from '../../net/soap_exchange';

/** Raised by `buildGoogleDocsViewerUri` for an address that `validateDocumentUrl` refuses. */
export class InvalidDocumentUrlError extends Error {
  constructor() {
    super('Invalid document URL');
    this.name = 'InvalidDocumentUrlError';
  }
}

/** The trimmed address when it is an http or https address with a host; otherwise none. */
export function validateDocumentUrl(address: string): URL | undefined {
  const text = address.trim();
  return text !== '' && isUsableEndpoint(text, ['http', 'https']) ? new URL(text) : undefined;
}

/**
 * The online viewer's page for a document: "/gview" on the viewer host, over https (plain http
 * only on loopback), with "embedded" and "url" form-encoded in that order.
 */
export function buildGoogleDocsViewerUri(
  address: string,
  viewerHost: string = settings.documentViewerHost,
): string {
  const document = validateDocumentUrl(address);
  if (document === undefined) throw new InvalidDocumentUrlError();
  const viewer = new URL('/gview', secureOrigin(viewerHost));
  viewer.search = new URLSearchParams([
    ['embedded', 'true'],
    ['url', document.href],
  ]).toString();
  return viewer.href;
}
