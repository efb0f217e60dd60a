// Reply bodies a faulty or hostile back-end could send: random text, token soup, random
// trees over the element names our parsers read, mutations of well-formed replies, and
// the shapes that once froze or crashed the app (deep, wide, huge numbers, long lists).
import fc from 'fast-check';

/** Every element name some reply parser looks for, and a few it does not. */
const NAMES = [
  'Envelope', 'Body', 'Fault', 'faultcode', 'faultstring', 'MobResponse', 'MobResult', 'AccessResponse',
  'Session', 'Sessao', 'Empresa', 'Contribuinte', 'Utilizador', 'Inicio', 'Fim', 'Chave', 'Movel',
  'DataHoraInicio', 'Mensagem', 'Message', 'Descricao', 'Erro', 'Error', 'Falha', 'Success', 'Sucesso',
  'Status', 'Resultado', 'Result', 'Retorno', 'Agenda', 'Cliente', 'Estado', 'KM_Origem', 'Origem',
  'Destino', 'Data_Origem', 'Quantidade_Origem', 'Guia_Transporte', 'Entidade', 'Reboque', 'Nome_Origem',
  'x', 'y', 'x_', 'y_', 'wp', 'rota', 'Ocorrencia', 'Data', 'Observacoes', 'HL', 'Arquivo', 'Item',
];

const name = fc.oneof(
  fc.constantFrom(...NAMES),
  fc.constantFrom(...NAMES).map((n) => n.toUpperCase()),
  fc.constantFrom(...NAMES).map((n) => `p:${n}`),
);

/** Texts that sit on the edge of some parser's rules. */
const EDGE_TEXTS = [
  '', ' ', '0', '1', '-1', '-0', '38.7', '-9.14', '+.5', '1e2', '91', '180.0001', '1e308', '1e309', 'NaN',
  'Infinity', '0x10', '38,7', '9'.repeat(400), `${'1'.repeat(3000)}x`, '2024-01-02T03:04:05Z',
  '20240102T030405,123+0100', '2024-02-30 10:00', '2024-13-01', '31/12/2024 23:59', 'Valor não encontrado',
  'VALOR NÃO ENCONTRADO', 'OK', 'ok', 'sucesso', 'Registrado com sucesso', 'erro', 'Não foi', 'true',
  'false', 'sim', 'nao', '[]', "[{placeId:'A',stopover:true},{placeId:\"B\",stopover:false}]",
  '{placeId:" ",stopover:true}', 'https://h/x.pdf', 'Recibo JAN 2024', '\u00a0', 'ção', '😀', '\u200b',
];

const escape = (t: string): string => t.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

const text = fc.oneof(
  { weight: 3, arbitrary: fc.constantFrom(...EDGE_TEXTS) },
  { weight: 1, arbitrary: fc.string({ unit: 'grapheme', maxLength: 20 }) },
  { weight: 1, arbitrary: fc.double().map(String) },
  { weight: 1, arbitrary: fc.bigInt().map(String) },
);

interface Tree {
  readonly name: string;
  readonly children: ReadonlyArray<Tree | string>;
}

const tree = fc.letrec<{ node: Tree; child: Tree | string }>((tie) => ({
  node: fc.record({ name, children: fc.array(tie('child'), { maxLength: 5 }) }),
  child: fc.oneof({ depthSize: 'small', withCrossShrink: true }, text, tie('node')),
})).node;

function write(t: Tree | string): string {
  if (typeof t === 'string') return escape(t);
  return `<${t.name}>${t.children.map(write).join('')}</${t.name}>`;
}

export const soapEnvelope = (inner: string): string =>
  '<?xml version="1.0" encoding="utf-8"?><soap:Envelope xmlns:soap="http://schemas.xmlsoap.org/soap/envelope/" ' +
  `xmlns:p="urn:p"><soap:Body>${inner}</soap:Body></soap:Envelope>`;

/** Pieces of markup, right and wrong, thrown together. */
const TOKENS = [
  '<', '>', '</', '/>', '<?', '?>', '<!--', '-->', '<![CDATA[', ']]>', '<!DOCTYPE a>', '&amp;', '&#x41;',
  '&#0;', '&nbsp;', '&', ';', '"', "'", '=', ' ', '\n', 'xmlns:p="urn:p"', 'xmlns:1="u"', 'p:', ':', '?',
  '\uD800', '\uDC00', '\u0000', '\uFFFE', '\u0085', ...NAMES,
];
const soup = fc.array(fc.constantFrom(...TOKENS, ...EDGE_TEXTS), { maxLength: 60 }).map((t) => t.join(''));

/** Random text of any kind, code points outside the BMP and lone surrogates included. */
const noise = fc.oneof(fc.string({ unit: 'binary', maxLength: 200 }), fc.string({ maxLength: 200 }));

type Mutation = (body: string) => string;

const mutation: fc.Arbitrary<Mutation> = fc.oneof(
  fc.tuple(fc.nat(), fc.constantFrom(...TOKENS, ...EDGE_TEXTS)).map(
    ([at, piece]): Mutation =>
      (b) => {
        const i = at % (b.length + 1);
        return b.slice(0, i) + piece + b.slice(i);
      },
  ),
  fc.tuple(fc.nat(), fc.nat({ max: 40 })).map(
    ([at, n]): Mutation =>
      (b) => {
        const i = at % (b.length + 1);
        return b.slice(0, i) + b.slice(i + n);
      },
  ),
  fc.tuple(fc.nat(), fc.nat({ max: 200 })).map(
    ([at, n]): Mutation =>
      (b) => {
        const i = at % (b.length + 1);
        return b.slice(0, i) + b.slice(i, i + n) + b.slice(i);
      },
  ),
  fc.nat().map((at): Mutation => (b) => b.slice(0, at % (b.length + 1))),
);

const mutated = (samples: ReadonlyArray<string>): fc.Arbitrary<string> =>
  fc
    .tuple(fc.constantFrom(...samples), fc.array(mutation, { minLength: 1, maxLength: 6 }))
    .map(([sample, steps]) => steps.reduce((b, step) => step(b), sample));

/** The sample's first element (inside the SOAP body when there is one), for wrapping. */
function insideBody(sample: string): string {
  const m = /<soap:Body>([\s\S]*)<\/soap:Body>/.exec(sample);
  return m ? m[1] : sample.replace(/^<\?xml[^>]*\?>/, '');
}

const hostile = (samples: ReadonlyArray<string>): fc.Arbitrary<string> =>
  fc.oneof(
    // Deep: far past any limit, and just around it.
    fc
      .tuple(fc.constantFrom(...samples), fc.oneof(fc.integer({ min: 250, max: 260 }), fc.constant(100_000)), name)
      .map(([s, depth, n]) => soapEnvelope(`<${n}>`.repeat(depth) + insideBody(s) + `</${n}>`.repeat(depth))),
    // Wide: one element with very many children.
    fc
      .tuple(fc.constantFrom(...samples), name, fc.constantFrom(1_000, 20_000))
      .map(([s, n, width]) => soapEnvelope(`<Empresa><${n}>${'<f/>'.repeat(width)}</${n}>${insideBody(s)}</Empresa>`)),
    // Huge numbers and long texts in place of every value of a sample.
    fc
      .tuple(fc.constantFrom(...samples), fc.constantFrom('9', '1', '0.', '-'), fc.constantFrom(400, 64_000), fc.constantFrom('', 'x', 'e9'))
      .map(([s, digit, n, tail]) => s.replace(/>([^<]+)</g, `>${digit.repeat(n)}${tail}<`)),
    // Long stop lists, with and without flags.
    fc
      .tuple(fc.constantFrom('{placeId:"p"},', '{placeId:"p",stopover:true},', 'placeId:"'), fc.constantFrom('wp', 'rota'))
      .map(([stop, n]) => soapEnvelope(`<x>1</x><y>2</y><x_>3</x_><y_>4</y_><${n}>[${stop.repeat(20_000)}]</${n}>`)),
  );

export interface HostileReplyOptions {
  /** Well-formed replies of the parser, to mutate and to blow up. */
  readonly samples: ReadonlyArray<string>;
  /** JSON parsers get JSON-shaped noise instead of XML trees. */
  readonly json?: boolean;
}

const jsonBody = fc.oneof(
  fc.jsonValue().map((v) => JSON.stringify(v)),
  fc
    .record({
      status: fc.constantFrom('OK', 'ZERO_RESULTS', 'REQUEST_DENIED', 'x'),
      routes: fc.array(fc.record({ overview_polyline: fc.record({ points: fc.oneof(fc.string(), fc.jsonValue()) }) }), { maxLength: 2 }),
    })
    .map((v) => JSON.stringify(v)),
  fc.constantFrom('['.repeat(100_000), `{"status":"OK","routes":${'['.repeat(100_000)}`),
  // The members the assistant, the profile and the update manifest read, of any kind, and numbers
  // a double cannot hold.
  fc
    .dictionary(
      fc.constantFrom(
        'resposta',
        'display_name',
        'version_code',
        'version_name',
        'apk_url',
        'sha256',
        'size_bytes',
        'size',
        'aplicativos',
      ),
      fc.oneof(
        fc.jsonValue(),
        fc.constantFrom('__123456789012345678901__', '__1e309__', '__-0__', '__[42]__', '__{"codigo":"tarvena_mot","versao":"9.9","download":"https://x/a.apk"}__'),
      ),
    )
    .map((v) => JSON.stringify(v).replace(/"__(.*?)__"/g, (_, raw: string) => raw.replace(/\\"/g, '"'))),
  fc.constantFrom(`{"resposta":${'['.repeat(5000)}${']'.repeat(5000)}}`, `${'{"a":'.repeat(5000)}1${'}'.repeat(5000)}`),
);

export function hostileReply(options: HostileReplyOptions): fc.Arbitrary<string> {
  return fc.oneof(
    { weight: 3, arbitrary: mutated(options.samples) },
    { weight: 2, arbitrary: options.json ? jsonBody : tree.map((t) => soapEnvelope(write(t))) },
    { weight: 1, arbitrary: soup },
    { weight: 1, arbitrary: noise },
    { weight: 1, arbitrary: options.json ? fc.constantFrom(...options.samples) : hostile(options.samples) },
  );
}
