import { AppUpdateInfo } from '../models/app_update_info';
import type { DeviceChannel } from '../platform/host/device_channel';
import { settings } from '../config/settings';
import { isJsonObject, readJson } from '../net/json_reader';
import type { HttpClientFactory } from '../platform/http';
import { defaultHostChannels, defaultHttpClientFactory } from '../platform/platform_defaults';

export const APPLICATION_CODE = 'tarvena_mot';
export const BUILD_VERSION_NAME = '4.1.37';
/** What counts as installed when the host cannot tell. */
export const FALLBACK_VERSION_CODE = 41;
/** A manifest is a few lines, a list of the company's apps a few hundred. */
export const MANIFEST_MAX_BYTES = 256 * 1024;
/** Far above this app's package: a manifest cannot make the installer write more. */
export const MAX_PACKAGE_BYTES = 200 * 1024 * 1024;

/** Digits separated by single dots, nothing else. */
export class _SemanticVersion {
  private constructor(readonly parts: ReadonlyArray<number>) {}

  static parse(text: string): _SemanticVersion | undefined {
    if (!/^\d+(\.\d+)*$/.test(text)) return undefined;
    return new _SemanticVersion(text.split('.').map(Number));
  }

  /** Negative, zero or positive; a missing position counts as 0. */
  compareTo(other: _SemanticVersion): number {
    const n = Math.max(this.parts.length, other.parts.length);
    for (let i = 0; i < n; i++) {
      const d = (this.parts[i] ?? 0) - (other.parts[i] ?? 0);
      if (d !== 0) return d;
    }
    return 0;
  }
}

/** The manifest request happens once per process, whatever its outcome. */
export class AppVersionCheckGate {
  private _started = false;

  tryStart(): boolean {
    if (this._started) return false;
    this._started = true;
    return true;
  }
}

export const processVersionCheckGate = new AppVersionCheckGate();

export interface AppVersionServiceOptions {
  readonly manifestUrl?: string;
  readonly httpClientFactory?: HttpClientFactory;
  readonly device?: DeviceChannel;
  readonly gate?: AppVersionCheckGate;
  readonly timeoutMs?: number;
}

type Json = Record<string, unknown>;

const isObject = isJsonObject;

/** A value's text: a text as it is, a number by its digits; any other kind is refused. */
const asText = (v: unknown): string | undefined =>
  typeof v === 'string' ? v : typeof v === 'number' ? String(v) : undefined;

/** A decimal integer written as a number or as text; anything else gives undefined. */
function decimalInteger(v: unknown): number | undefined {
  const text = asText(v);
  if (text === undefined || !/^-?\d+$/.test(text)) return undefined;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : undefined;
}

function httpUrl(text: string | undefined): string | undefined {
  if (text === undefined) return undefined;
  try {
    const url = new URL(text);
    return (url.protocol === 'https:' || url.protocol === 'http:') && url.hostname !== '' ? text : undefined;
  } catch {
    return undefined;
  }
}

/** The host's installed version code; anything but a positive integer gives 41. */
async function installedVersionCode(device: DeviceChannel): Promise<number> {
  try {
    const answer = await device.getInstalledVersionCode();
    if (typeof answer !== 'number' && typeof answer !== 'string') return FALLBACK_VERSION_CODE;
    const code = decimalInteger(typeof answer === 'string' ? answer.trim() : answer);
    return code !== undefined && code > 0 ? code : FALLBACK_VERSION_CODE;
  } catch {
    return FALLBACK_VERSION_CODE;
  }
}

export class AppVersionService {
  readonly manifestUrl: string;
  readonly timeoutMs: number;
  private readonly _http: HttpClientFactory;
  private readonly _device: DeviceChannel;
  private readonly _gate: AppVersionCheckGate;

  constructor(options: AppVersionServiceOptions = {}) {
    this.manifestUrl = options.manifestUrl ?? settings.updateManifestUrl;
    this.timeoutMs = options.timeoutMs ?? 5_000;
    this._http = options.httpClientFactory ?? defaultHttpClientFactory;
    this._device = options.device ?? defaultHostChannels().device;
    this._gate = options.gate ?? processVersionCheckGate;
  }

  /** The offer of a newer release, or undefined; never fails. */
  async checkOnce(): Promise<AppUpdateInfo | undefined> {
    if (!this._gate.tryStart()) return undefined;
    const client = this._http();
    try {
      const res = await client.send({
        method: 'GET',
        url: this.manifestUrl,
        timeoutMs: this.timeoutMs,
        maxBodyBytes: MANIFEST_MAX_BYTES,
      });
      if (res.status < 200 || res.status > 299) return undefined;
      const code = await installedVersionCode(this._device);
      return this.parseAvailableUpdate(new TextDecoder().decode(res.body), code);
    } catch {
      return undefined;
    } finally {
      client.close();
    }
  }

  parseAvailableUpdate(body: string, installedCode: number): AppUpdateInfo | undefined {
    try {
      const manifest = readJson(body);
      if (!isObject(manifest)) return undefined;
      return 'version_code' in manifest ? packageOffer(manifest, installedCode) : listOffer(manifest);
    } catch {
      return undefined;
    }
  }
}

function packageOffer(m: Json, installedCode: number): AppUpdateInfo | undefined {
  const version = asText(m.version_name)?.trim();
  if (version === undefined || !_SemanticVersion.parse(version)) return undefined;
  const versionCode = decimalInteger(m.version_code);
  if (versionCode === undefined || versionCode <= installedCode) return undefined;
  const url = httpUrl(asText(m.apk_url)?.trim());
  if (url === undefined) return undefined;
  const sha256 = asText(m.sha256)?.trim().toLowerCase();
  if (sha256 === undefined || !/^[a-f0-9]{64}$/.test(sha256)) return undefined;
  const size = decimalInteger(m.size_bytes ?? m.size);
  if (size === undefined || size <= 0 || size > MAX_PACKAGE_BYTES) return undefined;
  return new AppUpdateInfo(version, url, versionCode, sha256, size);
}

function listOffer(m: Json): AppUpdateInfo | undefined {
  if (!Array.isArray(m.aplicativos)) return undefined;
  const entry: unknown = m.aplicativos.find((a: unknown) => isObject(a) && a.codigo === APPLICATION_CODE);
  if (!isObject(entry) || typeof entry.versao !== 'string' || typeof entry.download !== 'string') {
    return undefined;
  }
  const version = entry.versao.trim();
  const parsed = _SemanticVersion.parse(version);
  const current = _SemanticVersion.parse(BUILD_VERSION_NAME);
  if (!parsed || !current || parsed.compareTo(current) <= 0) return undefined;
  const url = httpUrl(entry.download.trim());
  return url === undefined ? undefined : new AppUpdateInfo(version, url, 0, '', 0);
}
