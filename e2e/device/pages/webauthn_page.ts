// The browser host's fingerprint channel, driven through `window.webauthnChecks`.
import { createBrowserHostChannels } from '../../../src/platform/browser/browser_host_channels';
import { WEBAUTHN_CREDENTIAL_KEY } from '../../../src/platform/browser/webauthn_security_host';

const host = createBrowserHostChannels();
const prompt = {
  title: 'Tarvena Dereradaza',
  subtitle: 'Confirme com o dedo para usar o login guardado.',
  cancelText: 'Cancelar',
};

const checks = {
  canAuthenticate: (): Promise<boolean | null | undefined> => host.security.canAuthenticate(),
  authenticate: (): Promise<boolean | null | undefined> => host.security.authenticate(prompt),
  // Reports just that an entry exists; its content is not examined.
  hasStoredCredential: (): boolean => localStorage.getItem(WEBAUTHN_CREDENTIAL_KEY) !== null,
  /** Puts another key in place of the enrolled one: its signatures must then be refused. */
  async swapPublicKey(): Promise<void> {
    // The other fields of the record are kept, so the public key is the single thing that changes.
    // With nothing stored, the result would be a record holding a publicKey alone.
    const record = JSON.parse(localStorage.getItem(WEBAUTHN_CREDENTIAL_KEY) ?? '{}') as Record<
      string,
      unknown
    >;
    const pair = await crypto.subtle.generateKey({ name: 'ECDSA', namedCurve: 'P-256' }, true, [
      'sign',
      'verify',
    ]);
    const spki = new Uint8Array(await crypto.subtle.exportKey('spki', pair.publicKey));
    // Base64url without padding: the 91 bytes of a P-256 SPKI give 124 base64 characters, two of
    // them "=", so 122 remain.
    record.publicKey = btoa(String.fromCharCode(...spki))
      .replace(/\+/g, '-')
      .replace(/\//g, '_')
      .replace(/=+$/, '');
    localStorage.setItem(WEBAUTHN_CREDENTIAL_KEY, JSON.stringify(record));
  },
};

declare global {
  interface Window {
    webauthnChecks?: typeof checks;
  }
}

// The spec waits for this property before it calls any check.
window.webauthnChecks = checks;
