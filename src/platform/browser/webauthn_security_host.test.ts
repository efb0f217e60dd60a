import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HostChannelError } from '../host/host_errors';
import { WebAuthnSecurityHost } from './webauthn_security_host';

/** Where a browser keeps the passkey that stands in for the fingerprint. */
const WEBAUTHN_CREDENTIAL_KEY = 'tarvena.webauthn.credential.v1';
const ORIGIN = 'http://localhost:5173';
const RP_ID = 'localhost';
const PROMPT = { title: 'T', subtitle: 'S', cancelText: 'C' };
const ES256 = -7;
const RS256 = -257;
const UP = 0x01;
const UV = 0x04;

class FakePublicKeyCredential {
  static available = true;
  static async isUserVerifyingPlatformAuthenticatorAvailable(): Promise<boolean> {
    return FakePublicKeyCredential.available;
  }
  constructor(
    readonly rawId: ArrayBuffer,
    readonly response: object,
  ) {}
}

class MemoryStorage implements Storage {
  private readonly _values = new Map<string, string>();
  get length(): number {
    return this._values.size;
  }
  key(index: number): string | null {
    return [...this._values.keys()][index] ?? null;
  }
  getItem(key: string): string | null {
    return this._values.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this._values.set(key, value);
  }
  removeItem(key: string): void {
    this._values.delete(key);
  }
  clear(): void {
    this._values.clear();
  }
}

/** What a dishonest or confused authenticator (or a foreign page) changes in its answer. */
interface Tamper {
  readonly type?: string;
  readonly challenge?: string;
  readonly origin?: string;
  readonly crossOrigin?: boolean;
  readonly rpId?: string;
  readonly flags?: number;
  readonly rawId?: Uint8Array;
  readonly signOtherData?: boolean;
  readonly fail?: DOMException;
}

const b64url = (bytes: Uint8Array): string =>
  btoa(String.fromCharCode(...bytes))
    .replace(/\+/g, '-')
    .replace(/\//g, '_')
    .replace(/=+$/, '');

const bytesOf = (source: BufferSource | undefined): Uint8Array =>
  source === undefined
    ? new Uint8Array()
    : ArrayBuffer.isView(source)
      ? new Uint8Array(source.buffer, source.byteOffset, source.byteLength)
      : new Uint8Array(source);

const bufferOf = (bytes: Uint8Array): ArrayBuffer => bytes.slice().buffer;

function derInteger(raw: Uint8Array): number[] {
  let start = 0;
  while (start < raw.length - 1 && raw[start] === 0) start += 1;
  const value = Array.from(raw.subarray(start));
  if (value[0] & 0x80) value.unshift(0);
  return [0x02, value.length, ...value];
}

const derSignature = (raw: Uint8Array): Uint8Array => {
  const body = [...derInteger(raw.subarray(0, 32)), ...derInteger(raw.subarray(32))];
  return new Uint8Array([0x30, body.length, ...body]);
};

/** A platform authenticator made of WebCrypto keys, honest unless told otherwise. */
class FakeAuthenticator {
  tamper: Tamper = {};
  /** The time limit each prompt was given, enrolment and sign-in alike. */
  readonly promptLimits: Array<number | undefined> = [];
  private _keys: CryptoKeyPair | null = null;
  private readonly _id = crypto.getRandomValues(new Uint8Array(16));

  constructor(private readonly _algorithm: number) {}

  readonly container = {
    create: (options: CredentialCreationOptions) => this._create(options),
    get: (options: CredentialRequestOptions) => this._get(options),
  } as unknown as CredentialsContainer;

  private async _create(options: CredentialCreationOptions): Promise<FakePublicKeyCredential> {
    this.promptLimits.push(options.publicKey?.timeout);
    if (this.tamper.fail) throw this.tamper.fail;
    this._keys = (await crypto.subtle.generateKey(
      this._algorithm === ES256
        ? { name: 'ECDSA', namedCurve: 'P-256' }
        : {
            name: 'RSASSA-PKCS1-v1_5',
            modulusLength: 2048,
            publicExponent: new Uint8Array([1, 0, 1]),
            hash: 'SHA-256',
          },
      true,
      ['sign', 'verify'],
    )) as CryptoKeyPair;
    const spki = await crypto.subtle.exportKey('spki', this._keys.publicKey);
    const authData = await this._authData();
    const clientDataJSON = this._clientData('webauthn.create', options.publicKey?.challenge);
    return new FakePublicKeyCredential(bufferOf(this._id), {
      clientDataJSON,
      getPublicKey: () => spki,
      getPublicKeyAlgorithm: () => this._algorithm,
      getAuthenticatorData: () => bufferOf(authData),
    });
  }

  private async _get(options: CredentialRequestOptions): Promise<FakePublicKeyCredential> {
    this.promptLimits.push(options.publicKey?.timeout);
    if (this.tamper.fail) throw this.tamper.fail;
    if (this._keys === null) throw new DOMException('no credential', 'NotAllowedError');
    const authData = await this._authData();
    const clientDataJSON = this._clientData('webauthn.get', options.publicKey?.challenge);
    const clientHash = new Uint8Array(await crypto.subtle.digest('SHA-256', clientDataJSON));
    const signed = new Uint8Array([...authData, ...clientHash]);
    if (this.tamper.signOtherData) signed[0] ^= 0xff;
    const signature =
      this._algorithm === ES256
        ? derSignature(
            new Uint8Array(
              await crypto.subtle.sign({ name: 'ECDSA', hash: 'SHA-256' }, this._keys.privateKey, signed),
            ),
          )
        : new Uint8Array(await crypto.subtle.sign('RSASSA-PKCS1-v1_5', this._keys.privateKey, signed));
    return new FakePublicKeyCredential(bufferOf(this.tamper.rawId ?? this._id), {
      authenticatorData: bufferOf(authData),
      clientDataJSON,
      signature: bufferOf(signature),
      userHandle: null,
    });
  }

  private async _authData(): Promise<Uint8Array> {
    const rpIdHash = await crypto.subtle.digest(
      'SHA-256',
      new TextEncoder().encode(this.tamper.rpId ?? RP_ID),
    );
    const out = new Uint8Array(37);
    out.set(new Uint8Array(rpIdHash));
    out[32] = this.tamper.flags ?? UP | UV;
    out[36] = 1;
    return out;
  }

  private _clientData(type: string, challenge: BufferSource | undefined): ArrayBuffer {
    const t = this.tamper;
    const json = JSON.stringify({
      type: t.type ?? type,
      challenge: t.challenge ?? b64url(bytesOf(challenge)),
      origin: t.origin ?? ORIGIN,
      crossOrigin: t.crossOrigin ?? false,
    });
    return bufferOf(new TextEncoder().encode(json));
  }
}

function build(algorithm = ES256) {
  const authenticator = new FakeAuthenticator(algorithm);
  const storage = new MemoryStorage();
  const host = new WebAuthnSecurityHost({
    credentials: () => authenticator.container,
    storage: () => storage,
    location: () => ({ origin: ORIGIN, hostname: RP_ID }),
  });
  return { authenticator, storage, host };
}

describe('WebAuthnSecurityHost', () => {
  beforeEach(() => {
    FakePublicKeyCredential.available = true;
    vi.stubGlobal('PublicKeyCredential', FakePublicKeyCredential);
  });
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it.each([
    ['ES256', ES256],
    ['RS256', RS256],
  ])('%s: enrols on the first prompt, then passes with checked signatures', async (_, algorithm) => {
    const { host, storage } = build(algorithm);
    expect(await host.authenticate(PROMPT)).toBe(true);
    expect(storage.getItem(WEBAUTHN_CREDENTIAL_KEY)).not.toBeNull();
    // Several signatures, so that DER integers with and without a leading zero both occur.
    for (let i = 0; i < 6; i += 1) expect(await host.authenticate(PROMPT)).toBe(true);
  });

  it('gives the browser 60 s for each prompt', async () => {
    const { host, authenticator } = build();
    await host.authenticate(PROMPT);
    await host.authenticate(PROMPT);
    expect(authenticator.promptLimits).toEqual([60_000, 60_000]);
  });

  it.each<[string, Tamper]>([
    ['another ceremony type', { type: 'webauthn.create' }],
    ['a challenge not issued for this prompt', { challenge: b64url(new Uint8Array(32)) }],
    ['another origin', { origin: 'http://localhost:9999' }],
    ['a cross-origin frame', { crossOrigin: true }],
    ['another relying party', { rpId: 'localhost.example' }],
    ['a present but unverified user', { flags: UP }],
    ['a verified user not present', { flags: UV }],
    ['another credential id', { rawId: new Uint8Array(16) }],
    ['a signature over other data', { signOtherData: true }],
  ])('an assertion with %s does not pass', async (_, tamper) => {
    const { host, authenticator } = build();
    expect(await host.authenticate(PROMPT)).toBe(true);
    authenticator.tamper = tamper;
    expect(await host.authenticate(PROMPT)).toBe(false);
  });

  it.each<[string, Tamper]>([
    ['another ceremony type', { type: 'webauthn.get' }],
    ['another origin', { origin: 'http://localhost:9999' }],
    ['a cross-origin frame', { crossOrigin: true }],
    ['another relying party', { rpId: 'localhost.example' }],
    ['an unverified user', { flags: UP }],
  ])('an enrolment with %s does not pass and keeps nothing', async (_, tamper) => {
    const { host, authenticator, storage } = build();
    authenticator.tamper = tamper;
    expect(await host.authenticate(PROMPT)).toBe(false);
    expect(storage.getItem(WEBAUTHN_CREDENTIAL_KEY)).toBeNull();
  });

  it.each(['NotAllowedError', 'AbortError'])('a prompt ended by %s is not passed', async (name) => {
    const { host, authenticator } = build();
    authenticator.tamper = { fail: new DOMException('x', name) };
    expect(await host.authenticate(PROMPT)).toBe(false);
  });

  it('any other prompt failure is a host error', async () => {
    const { host, authenticator } = build();
    authenticator.tamper = { fail: new DOMException('x', 'SecurityError') };
    await expect(host.authenticate(PROMPT)).rejects.toEqual(new HostChannelError('SecurityError'));
  });

  it('canAuthenticate follows the platform authenticator, and is false without WebAuthn', async () => {
    const { host } = build();
    expect(await host.canAuthenticate()).toBe(true);
    FakePublicKeyCredential.available = false;
    expect(await host.canAuthenticate()).toBe(false);
    vi.stubGlobal('PublicKeyCredential', undefined);
    expect(await host.canAuthenticate()).toBe(false);
  });
});
