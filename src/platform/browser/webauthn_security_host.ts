// Channel "security" in a browser: the platform authenticator (fingerprint, face or device
// PIN) through WebAuthn with user verification required. A page has no server here to hold
// the credential, so its id and public key are kept locally (both are public) and every
// assertion is checked in the page: fresh challenge, origin, relying party, the user-verified
// flag and the signature.
import { HostChannelError } from '../host/host_errors';
import type { BiometricPrompt, SecurityChannel } from '../host/security_channel';

export const WEBAUTHN_CREDENTIAL_KEY = 'tarvena.webauthn.credential.v1';

const ES256 = -7;
const RS256 = -257;
const FLAG_USER_PRESENT = 0x01;
const FLAG_USER_VERIFIED = 0x04;
const PROMPT_TIMEOUT_MS = 60_000;

interface StoredCredential {
  readonly id: string;
  readonly publicKey: string;
  readonly algorithm: number;
}

export interface WebAuthnSecurityHostOptions {
  readonly credentials?: () => CredentialsContainer | undefined;
  readonly storage?: () => Storage;
  readonly location?: () => Pick<Location, 'origin' | 'hostname'>;
  readonly rpName?: string;
}

const toBase64Url = (bytes: ArrayBuffer | Uint8Array): string => {
  const view = bytes instanceof Uint8Array ? bytes : new Uint8Array(bytes);
  let text = '';
  for (const b of view) text += String.fromCharCode(b);
  return btoa(text).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
};

const fromBase64Url = (text: string): Uint8Array<ArrayBuffer> => {
  const b64 = text.replace(/-/g, '+').replace(/_/g, '/');
  const raw = atob(b64 + '='.repeat((4 - (b64.length % 4)) % 4));
  return Uint8Array.from(raw, (c) => c.charCodeAt(0));
};

const randomBytes = (n: number): Uint8Array<ArrayBuffer> => crypto.getRandomValues(new Uint8Array(n));

const sameBytes = (a: Uint8Array, b: Uint8Array): boolean =>
  a.length === b.length && a.every((x, i) => x === b[i]);

/** WebAuthn's DOMExceptions: a cancelled or timed-out prompt is "not passed", the rest a host error. */
function promptFailure(e: unknown): false {
  const name = e instanceof Error ? e.name : 'UnknownError';
  if (name === 'NotAllowedError' || name === 'AbortError') return false;
  throw new HostChannelError(name);
}

/** ECDSA signatures arrive DER-encoded; WebCrypto wants r and s side by side. */
function derToRawP256(der: Uint8Array): Uint8Array<ArrayBuffer> | null {
  let pos = 0;
  const byte = (): number => (pos < der.length ? der[pos++] : -1);
  if (byte() !== 0x30) return null;
  let len = byte();
  if (len & 0x80) len = byte();
  if (len < 0) return null;
  const out = new Uint8Array(64);
  for (let part = 0; part < 2; part += 1) {
    if (byte() !== 0x02) return null;
    let n = byte();
    if (n < 1 || pos + n > der.length) return null;
    while (n > 32 && der[pos] === 0) {
      pos += 1;
      n -= 1;
    }
    if (n > 32) return null;
    out.set(der.subarray(pos, pos + n), part * 32 + (32 - n));
    pos += n;
  }
  return out;
}

export class WebAuthnSecurityHost implements SecurityChannel {
  private readonly _credentials: () => CredentialsContainer | undefined;
  private readonly _storage: () => Storage;
  private readonly _location: () => Pick<Location, 'origin' | 'hostname'>;
  private readonly _rpName: string;

  constructor(options: WebAuthnSecurityHostOptions = {}) {
    this._credentials = options.credentials ?? (() => globalThis.navigator?.credentials);
    this._storage = options.storage ?? (() => globalThis.localStorage);
    this._location = options.location ?? (() => globalThis.location);
    this._rpName = options.rpName ?? 'Tarvena Motorista';
  }

  async canAuthenticate(): Promise<boolean> {
    if (typeof PublicKeyCredential === 'undefined' || this._credentials() === undefined) return false;
    try {
      return await PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable();
    } catch (e) {
      throw new HostChannelError(e instanceof Error ? e.name : 'UnknownError');
    }
  }

  // The browser draws its own prompt: title, subtitle and cancel text cannot be passed on.
  async authenticate(_prompt: BiometricPrompt): Promise<boolean> {
    const credentials = this._credentials();
    if (typeof PublicKeyCredential === 'undefined' || credentials === undefined) {
      throw new HostChannelError('unavailable');
    }
    const stored = this._stored();
    // A credential removed from the authenticator fails like a cancelled prompt; WebAuthn
    // does not tell the two apart, so the stored record is kept.
    return stored === null ? this._enrol(credentials) : this._verify(credentials, stored);
  }

  private async _enrol(credentials: CredentialsContainer): Promise<boolean> {
    const challenge = randomBytes(32);
    let credential: Credential | null;
    try {
      credential = await credentials.create({
        publicKey: {
          rp: { name: this._rpName },
          user: { id: randomBytes(16), name: 'motorista', displayName: 'Motorista' },
          challenge,
          pubKeyCredParams: [
            { type: 'public-key', alg: ES256 },
            { type: 'public-key', alg: RS256 },
          ],
          authenticatorSelection: {
            authenticatorAttachment: 'platform',
            userVerification: 'required',
            residentKey: 'discouraged',
          },
          attestation: 'none',
          timeout: PROMPT_TIMEOUT_MS,
        },
      });
    } catch (e) {
      return promptFailure(e);
    }
    if (!(credential instanceof PublicKeyCredential)) return false;
    const response = credential.response as AuthenticatorAttestationResponse;
    const publicKey = response.getPublicKey();
    const algorithm = response.getPublicKeyAlgorithm();
    if (publicKey === null || (algorithm !== ES256 && algorithm !== RS256)) {
      throw new HostChannelError('unsupported_key');
    }
    const passed =
      this._clientDataMatches(response.clientDataJSON, 'webauthn.create', challenge) &&
      (await this._authenticatorDataMatches(new Uint8Array(response.getAuthenticatorData())));
    if (!passed) return false;
    const record: StoredCredential = {
      id: toBase64Url(credential.rawId),
      publicKey: toBase64Url(publicKey),
      algorithm,
    };
    this._storage().setItem(WEBAUTHN_CREDENTIAL_KEY, JSON.stringify(record));
    return true;
  }

  private async _verify(credentials: CredentialsContainer, stored: StoredCredential): Promise<boolean> {
    const challenge = randomBytes(32);
    let assertion: Credential | null;
    try {
      assertion = await credentials.get({
        publicKey: {
          challenge,
          allowCredentials: [{ type: 'public-key', id: fromBase64Url(stored.id) }],
          userVerification: 'required',
          timeout: PROMPT_TIMEOUT_MS,
        },
      });
    } catch (e) {
      return promptFailure(e);
    }
    if (!(assertion instanceof PublicKeyCredential) || toBase64Url(assertion.rawId) !== stored.id)
      return false;
    const response = assertion.response as AuthenticatorAssertionResponse;
    const authData = new Uint8Array(response.authenticatorData);
    if (!this._clientDataMatches(response.clientDataJSON, 'webauthn.get', challenge)) return false;
    if (!(await this._authenticatorDataMatches(authData))) return false;
    return this._signatureMatches(
      stored,
      authData,
      response.clientDataJSON,
      new Uint8Array(response.signature),
    );
  }

  private _clientDataMatches(json: ArrayBuffer, type: string, challenge: Uint8Array): boolean {
    let data: unknown;
    try {
      data = JSON.parse(new TextDecoder().decode(json));
    } catch {
      return false;
    }
    if (typeof data !== 'object' || data === null) return false;
    const d = data as Record<string, unknown>;
    // A prompt raised inside another site's frame is not this page's own sign-in.
    return (
      d.type === type &&
      d.challenge === toBase64Url(challenge) &&
      d.origin === this._location().origin &&
      d.crossOrigin !== true
    );
  }

  /** The relying party is this page's host, and the user was present and verified. */
  private async _authenticatorDataMatches(authData: Uint8Array): Promise<boolean> {
    if (authData.length < 37) return false;
    const rpIdHash = new Uint8Array(
      await crypto.subtle.digest('SHA-256', new TextEncoder().encode(this._location().hostname)),
    );
    const flags = authData[32];
    return (
      sameBytes(authData.subarray(0, 32), rpIdHash) &&
      (flags & FLAG_USER_PRESENT) !== 0 &&
      (flags & FLAG_USER_VERIFIED) !== 0
    );
  }

  private async _signatureMatches(
    stored: StoredCredential,
    authData: Uint8Array,
    clientDataJSON: ArrayBuffer,
    signature: Uint8Array,
  ): Promise<boolean> {
    const clientHash = new Uint8Array(await crypto.subtle.digest('SHA-256', clientDataJSON));
    const signed = new Uint8Array(authData.length + clientHash.length);
    signed.set(authData);
    signed.set(clientHash, authData.length);
    try {
      if (stored.algorithm === ES256) {
        const raw = derToRawP256(signature);
        if (raw === null) return false;
        const key = await crypto.subtle.importKey(
          'spki',
          fromBase64Url(stored.publicKey),
          { name: 'ECDSA', namedCurve: 'P-256' },
          false,
          ['verify'],
        );
        return await crypto.subtle.verify({ name: 'ECDSA', hash: 'SHA-256' }, key, raw, signed);
      }
      const key = await crypto.subtle.importKey(
        'spki',
        fromBase64Url(stored.publicKey),
        { name: 'RSASSA-PKCS1-v1_5', hash: 'SHA-256' },
        false,
        ['verify'],
      );
      return await crypto.subtle.verify('RSASSA-PKCS1-v1_5', key, new Uint8Array(signature), signed);
    } catch {
      return false;
    }
  }

  private _stored(): StoredCredential | null {
    let parsed: unknown;
    try {
      parsed = JSON.parse(this._storage().getItem(WEBAUTHN_CREDENTIAL_KEY) ?? 'null');
    } catch {
      return null;
    }
    if (typeof parsed !== 'object' || parsed === null) return null;
    const p = parsed as Record<string, unknown>;
    return typeof p.id === 'string' &&
      typeof p.publicKey === 'string' &&
      (p.algorithm === ES256 || p.algorithm === RS256)
      ? { id: p.id, publicKey: p.publicKey, algorithm: p.algorithm }
      : null;
  }
}
