// The update channel: "Kandor-version.json" and the package files it points at. By default
// it offers the installed version (no update); the admin API can make it offer a newer one.
import { createHash } from 'node:crypto';
import { json, reply, type Reply } from './http_util';

export type UpdateOffer = 'current' | 'newer' | 'list';
/**
 * The same values for use at run time. The compiler rejects an entry outside the type but does not
 * notice one left out, so extend both together.
 */
export const UPDATE_OFFERS: ReadonlyArray<UpdateOffer> = ['current', 'newer', 'list'];

interface Package {
  readonly versionName: string;
  readonly versionCode: number;
  readonly bytes: Buffer;
  readonly sha256: string;
}

/**
 * The bytes depend only on the two arguments, so the size and hash of a version stay the same
 * across restarts.
 */
function makePackage(versionName: string, versionCode: number): Package {
  const header = Buffer.from(
    `Tarvena Motorista ${versionName} (${versionCode}) — development package\n`,
    'utf8',
  );
  const filler = Buffer.alloc(64 * 1024);
  let s = versionCode * 2654435761;
  for (let i = 0; i < filler.length; i++) {
    // `Math.imul` keeps the low 32 bits of the product, and `>>> 0` makes the sum unsigned again.
    // The top byte is used because the low bits of such a generator repeat after short cycles.
    s = (Math.imul(s, 1103515245) + 12345) >>> 0;
    filler[i] = s >>> 24;
  }
  const bytes = Buffer.concat([header, filler]);
  return { versionName, versionCode, bytes, sha256: createHash('sha256').update(bytes).digest('hex') };
}

/**
 * Order matters: `manifest` takes the first for 'current' and the second for the other offers.
 */
const PACKAGES: ReadonlyArray<Package> = [makePackage('4.1.37', 41), makePackage('4.1.38', 42)];

export class UpdateChannel {
  offer: UpdateOffer = 'current';

  /**
   * A function, so the address is asked for with each manifest and need not be known at
   * construction.
   */
  constructor(private readonly _baseUrl: () => string) {}

  private _url(p: Package): string {
    return `${this._baseUrl()}/updates/Kandor-${p.versionCode}.apk`;
  }

  manifest(): Reply {
    const p = this.offer === 'current' ? PACKAGES[0] : PACKAGES[1];
    // This shape carries the second package too, but without version code, hash or size.
    if (this.offer === 'list') {
      return json(200, {
        aplicativos: [{ codigo: 'tarvena_mot', versao: p.versionName, download: this._url(p) }],
      });
    }
    return json(200, {
      version_name: p.versionName,
      version_code: p.versionCode,
      apk_url: this._url(p),
      sha256: p.sha256,
      size_bytes: p.bytes.length,
    });
  }

  /** "Kandor-<code>.apk", or undefined for any other name. */
  packageFile(name: string): Reply | undefined {
    // Matches whole names whatever `offer` says, so both packages can be downloaded at any time,
    // and only a known name reaches the header below.
    const p = PACKAGES.find((k) => name === `Kandor-${k.versionCode}.apk`);
    if (!p) return undefined;
    return reply(200, 'application/vnd.android.package-archive', p.bytes, {
      'Cache-Control': 'no-cache',
      'Content-Disposition': `attachment; filename="${name}"`,
    });
  }
}
