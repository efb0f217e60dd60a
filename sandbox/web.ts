// Plain web pages and files: the drivers' PDF documents, the document viewer stand-in
// (only for the sandbox's own documents, never an open proxy), the privacy pages and
// the map tiles.
import { escapeHtml, html, reply, type Reply } from './http_util';
import { renderPdf } from './pdf';
import type { DocumentRow, SandboxStore } from './store';
import { isTile, renderTile } from './tiles';

const DOC_PATH = /^\/docs\/([0-9a-f]{32})\/([A-Za-z0-9._-]{1,80})$/;

function documentAt(store: SandboxStore, path: string): DocumentRow | undefined {
  const m = DOC_PATH.exec(path);
  if (!m) return undefined;
  const doc = store.documentByToken(m[1]);
  return doc && doc.fileName === m[2] ? doc : undefined;
}

export function documentFile(store: SandboxStore, path: string): Reply | undefined {
  const doc = documentAt(store, path);
  if (!doc) return undefined;
  const pdf = renderPdf({
    title: doc.title,
    lines: JSON.parse(doc.linesJson) as string[],
    createdAt: new Date(doc.createdAt),
  });
  return reply(200, 'application/pdf', pdf, {
    'Content-Disposition': `inline; filename="${doc.fileName}"`,
    'Cache-Control': 'private, no-store',
  });
}

const page = (title: string, body: string, lang = 'pt'): string =>
  `<!DOCTYPE html><html lang="${lang}"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">` +
  `<title>${escapeHtml(title)}</title><style>body{font-family:sans-serif;margin:0;background:#f4f6f9;color:#222}` +
  `main{max-width:720px;margin:0 auto;padding:16px}.sheet{background:#fff;box-shadow:0 2px 6px rgba(0,0,0,.2);padding:24px;margin-top:12px}` +
  `h1{color:#c62828;font-size:20px}p{line-height:1.5}.bar{background:#2d353c;color:#fff;padding:8px 16px;font-size:14px}` +
  `a{color:#1976d2}</style></head><body>${body}</body></html>`;

/**
 * The viewer shows a document only when `url` is one of this sandbox's own document
 * addresses; every other address is refused, so it cannot be used to fetch the web.
 */
export function viewer(store: SandboxStore, url: URL, ownOrigins: ReadonlyArray<string>): Reply {
  const target = url.searchParams.get('url');
  let parsed: URL | undefined;
  try {
    parsed = target ? new URL(target) : undefined;
  } catch {
    parsed = undefined;
  }
  const doc =
    parsed && ownOrigins.includes(parsed.origin) && parsed.search === ''
      ? documentAt(store, parsed.pathname)
      : undefined;
  if (!parsed || !doc) {
    return html(
      400,
      page(
        'Documento',
        '<main><div class="sheet"><h1>Não é possível mostrar este documento.</h1><p>Este visualizador só abre os documentos do ambiente de desenvolvimento.</p></div></main>',
      ),
    );
  }
  const lines = (JSON.parse(doc.linesJson) as string[])
    .map((l) => (l === '' ? '<p>&nbsp;</p>' : `<p>${escapeHtml(l)}</p>`))
    .join('');
  return html(
    200,
    page(
      doc.title,
      `<div class="bar">${escapeHtml(doc.fileName)} — <a style="color:#fff" href="${escapeHtml(parsed.href)}">PDF</a></div>` +
        `<main><div class="sheet"><h1>${escapeHtml(doc.title)}</h1>${lines}</div></main>`,
    ),
  );
}

interface PrivacyText {
  readonly lang: string;
  readonly title: string;
  readonly paragraphs: ReadonlyArray<string>;
}

const PT: PrivacyText = {
  lang: 'pt',
  title: 'Proteção de dados',
  paragraphs: [
    'A Tarvena Transportes trata os dados dos motoristas (identificação, registos do dia de trabalho, posição da viatura e fotografias de documentos) apenas para gerir os transportes e cumprir obrigações legais.',
    'A posição do dispositivo é enviada uma vez por minuto enquanto a sessão está aberta.',
    'Para exercer os seus direitos contacte apoio@tarvena.pt.',
  ],
};
const EN: PrivacyText = {
  lang: 'en',
  title: 'Data protection',
  paragraphs: [
    'Tarvena Transportes processes drivers’ data (identity, working-day records, vehicle position and photos of documents) only to manage transport and meet legal obligations.',
    'The device position is sent once a minute while the session is open.',
    'To exercise your rights, write to apoio@tarvena.pt.',
  ],
};
const ES: PrivacyText = {
  lang: 'es',
  title: 'Protección de datos',
  paragraphs: [
    'Tarvena Transportes trata los datos de los conductores (identificación, registros de la jornada, posición del vehículo y fotografías de documentos) solo para gestionar los transportes y cumplir obligaciones legales.',
    'La posición del dispositivo se envía una vez por minuto mientras la sesión está abierta.',
    'Para ejercer sus derechos escriba a apoio@tarvena.pt.',
  ],
};
const FR: PrivacyText = {
  lang: 'fr',
  title: 'Protection des données',
  paragraphs: [
    'Tarvena Transportes traite les données des conducteurs (identité, relevés de la journée, position du véhicule et photos de documents) uniquement pour gérer les transports et respecter ses obligations légales.',
    'La position de l’appareil est envoyée une fois par minute pendant la session.',
    'Pour exercer vos droits, écrivez à apoio@tarvena.pt.',
  ],
};
const DE: PrivacyText = {
  lang: 'de',
  title: 'Datenschutz',
  paragraphs: [
    'Tarvena Transportes verarbeitet die Daten der Fahrer (Identität, Arbeitstag-Einträge, Fahrzeugposition und Fotos von Dokumenten) nur zur Abwicklung der Transporte und zur Erfüllung gesetzlicher Pflichten.',
    'Die Position des Geräts wird während der Sitzung einmal pro Minute gesendet.',
    'Zur Ausübung Ihrer Rechte schreiben Sie an apoio@tarvena.pt.',
  ],
};
const IT: PrivacyText = {
  lang: 'it',
  title: 'Protezione dei dati',
  paragraphs: [
    'Tarvena Transportes tratta i dati degli autisti (identità, registrazioni della giornata, posizione del veicolo e foto di documenti) solo per gestire i trasporti e rispettare gli obblighi di legge.',
    'La posizione del dispositivo viene inviata una volta al minuto mentre la sessione è aperta.',
    'Per esercitare i suoi diritti scriva a apoio@tarvena.pt.',
  ],
};

/** Every path code of the app's locale table, with the page language it gets. */
const PRIVACY: Readonly<Record<string, PrivacyText>> = {
  'pt-pt': PT,
  'pt-br': PT,
  'es-es': ES,
  'es-ga': ES,
  'es-ca': ES,
  'eu-es': ES,
  'fr-fr': FR,
  'it-it': IT,
  'de-de': DE,
  'en-uk': EN,
  'en-us': EN,
  'it-ch': IT,
  'de-ch': DE,
  'fr-ch': FR,
  'nl-nl': EN,
  'fr-be': FR,
  'nl-be': EN,
  'ei-ie': EN,
  'de-au': DE,
  'ro-ro': EN,
  'ua-ua': EN,
};

export function privacyPage(code: string): Reply | undefined {
  const t = Object.hasOwn(PRIVACY, code) ? PRIVACY[code] : undefined;
  if (!t) return undefined;
  const body = `<main><div class="sheet"><h1>${escapeHtml(t.title)}</h1>${t.paragraphs.map((p) => `<p>${escapeHtml(p)}</p>`).join('')}</div></main>`;
  return html(200, page(t.title, body, t.lang));
}

const TILE_CACHE_SIZE = 512;
const tileCache = new Map<string, Buffer>();

export function tile(z: number, x: number, y: number): Reply | undefined {
  if (!isTile(z, x, y)) return undefined;
  const key = `${z}/${x}/${y}`;
  let png = tileCache.get(key);
  if (!png) {
    png = renderTile(z, x, y);
    if (tileCache.size >= TILE_CACHE_SIZE) tileCache.delete(tileCache.keys().next().value as string);
    tileCache.set(key, png);
  }
  return reply(200, 'image/png', png, { 'Cache-Control': 'public, max-age=86400' });
}

export function indexPage(): Reply {
  const links = [
    ['/service.asmx', 'SOAP back-end'],
    ['/updates/Kandor-version.json', 'Update manifest'],
    ['/privacy/pt-pt/', 'Privacy page'],
    ['/tiles/6/30/24.png', 'A map tile'],
  ]
    .map(([href, label]) => `<li><a href="${href}">${label}</a></li>`)
    .join('');
  return html(
    200,
    page('Sandbox', `<main><div class="sheet"><h1>Tarvena sandbox</h1><ul>${links}</ul></div></main>`, 'en'),
  );
}
