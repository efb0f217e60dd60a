// Every reply parser, fed random, mutated and hostile bodies: the outcome is always a
// record or one of the parser's own failures, and it comes quickly. `npm run fuzz` runs
// the same properties over 20,000 bodies per parser and prints what came out.
import fc from 'fast-check';
import { afterAll, describe, expect, it } from 'vitest';
import { AccessResponseFormatException, SoapFaultException } from '../models/access_exceptions';
import { AccessResponse } from '../models/access_response';
import { AlterFreightInvalidXmlException, AlterFreightSoapFaultException } from '../models/alter_freight_exceptions';
import { AlterFreightResponse } from '../models/alter_freight_response';
import { BeginInvalidXmlException, BeginSoapFaultException } from '../models/begin_exceptions';
import { BeginResponse } from '../models/begin_response';
import { DirectionsResponse } from '../models/directions_response';
import { DocumentoItem } from '../models/documento_item';
import { DocumentosInvalidXmlException, DocumentosSoapFaultException } from '../models/documentos_exceptions';
import { EndInvalidXmlException, EndSoapFaultException } from '../models/end_exceptions';
import { EndResponse } from '../models/end_response';
import {
  FreightCoordinatesInvalidResponseException,
  FreightCoordinatesInvalidXmlException,
  FreightCoordinatesSoapFaultException,
} from '../models/freight_coordinates_exceptions';
import { FreightInvalidXmlException, FreightSoapFaultException } from '../models/freight_exceptions';
import { FreightResponse } from '../models/freight_response';
import { FreightRouteResponse } from '../models/freight_route_response';
import { GasInvalidXmlException, GasSoapFaultException } from '../models/gas_exceptions';
import { GasResponse } from '../models/gas_response';
import { GoogleDirectionsInvalidJsonException } from '../models/google_directions_exceptions';
import { HistoryInvalidXmlException, HistorySoapFaultException } from '../models/history_exceptions';
import { HistoryResponse } from '../models/history_response';
import {
  IntermediateRouteInvalidResponseException,
  IntermediateRouteInvalidXmlException,
  IntermediateRouteNotFoundException,
  IntermediateRouteSoapFaultException,
} from '../models/intermediate_route_exceptions';
import { IntermediateRouteResponse } from '../models/intermediate_route_response';
import { MotorMenuInvalidXmlException, MotorMenuSoapFaultException } from '../models/motor_menu_exceptions';
import { MotorMenuResponse } from '../models/motor_menu_response';
import {
  NextFreightInvalidResponseException,
  NextFreightInvalidXmlException,
  NextFreightNotFoundException,
  NextFreightSoapFaultException,
} from '../models/next_freight_exceptions';
import { NextFreightResponse } from '../models/next_freight_response';
import {
  OccurrenceListInvalidXmlException,
  OccurrenceListSoapFaultException,
} from '../models/occurrence_list_exceptions';
import { OccurrenceListResponse } from '../models/occurrence_list_response';
import {
  TestimonyIndeterminateResponseException,
  TestimonyInvalidXmlException,
  TestimonySoapFaultException,
} from '../models/testimony_exceptions';
import { TestimonyResponseDiagnostics } from '../models/testimony_response_diagnostics';
import { TestimonySubmitResult } from '../models/testimony_submit_result';
import { hostileReply, soapEnvelope } from '../test_support/hostile_replies';
import { AccessResponseParser } from './access_response_parser';
import { AlterFreightResponseParser } from './alter_freight_response_parser';
import { BeginResponseParser } from './begin_response_parser';
import { DocumentosResponseParser } from './documentos_response_parser';
import { EndResponseParser } from './end_response_parser';
import { FreightCoordinatesParser } from './freight_coordinates_parser';
import { FreightResponseParser } from './freight_response_parser';
import { GasResponseParser } from './gas_response_parser';
import { GoogleDirectionsParser } from './google_directions_parser';
import { HistoryResponseParser } from './history_response_parser';
import { IntermediateRouteParser } from './intermediate_route_parser';
import { MotorMenuParser } from './motor_menu_parser';
import { NextFreightResponseParser } from './next_freight_response_parser';
import { OccurrenceListResponseParser } from './occurrence_list_response_parser';
import { TestimonySubmitResponseParser } from './testimony_submit_response_parser';
import { AppUpdateInfo } from '../models/app_update_info';
import { MotorVoiceResult } from '../models/motor_voice_result';
import { AppVersionService } from './app_version_service';
import {
  MotorDriverProfileInvalidJsonException,
  MotorDriverProfileService,
} from './motor_driver_profile_service';
import { MotorVoiceFailure, MotorVoiceInvalidJsonException, MotorVoiceService } from './motor_voice_service';

type Failure = abstract new (...args: never[]) => Error;

interface ParserCase {
  readonly parse: (body: string) => unknown;
  readonly isRecord: (value: unknown) => boolean;
  readonly failures: ReadonlyArray<Failure>;
  readonly samples: ReadonlyArray<string>;
  readonly json?: boolean;
}

const utf8 = new TextEncoder();

const instanceOf =
  (type: abstract new (...args: never[]) => object) =>
  (value: unknown): boolean =>
    value instanceof type;

const mob = (inner: string): string => soapEnvelope(`<MobResponse><MobResult>${inner}</MobResult></MobResponse>`);
const fault = soapEnvelope('<soap:Fault><faultcode>soap:Server</faultcode><faultstring>x</faultstring></soap:Fault>');
const statusSamples = [
  mob('<Status>OK</Status><Mensagem>Registrado com sucesso</Mensagem>'),
  mob('<Erro>1</Erro><Mensagem>Não foi possível</Mensagem>'),
  soapEnvelope('<MobResponse/>'),
  fault,
];
/** The recording operations: a status reply, or the invalid-XML or fault failure. */
const statusParser = (
  parse: (body: string) => unknown,
  record: new (...args: never[]) => object,
  invalidXml: Failure,
  soapFault: Failure,
): ParserCase => ({ parse, isRecord: instanceOf(record), failures: [invalidXml, soapFault], samples: statusSamples });
const routeSamples = [
  mob("<x>38.7</x><y>-9.1</y><x_>41.1</x_><y_>-8.6</y_><wp>[{placeId:'A',stopover:true}]</wp>"),
  mob('<x>0</x><y>0</y><x_>0</x_><y_>0</y_><rota>[{placeId:"B",stopover:false}]</rota>'),
  mob('Valor não encontrado'),
  fault,
];

const PARSERS: Readonly<Record<string, ParserCase>> = {
  AccessResponseParser: {
    parse: AccessResponseParser.parse,
    isRecord: instanceOf(AccessResponse),
    failures: [AccessResponseFormatException, SoapFaultException],
    samples: [
      soapEnvelope(
        '<AccessResponse><AccessResult><Session><Sessao>T</Sessao><Empresa>TRV</Empresa><Contribuinte>5</Contribuinte>' +
          '<Utilizador>4711</Utilizador></Session></AccessResult></AccessResponse>',
      ),
      fault,
    ],
  },
  AlterFreightResponseParser: statusParser(AlterFreightResponseParser.parse, AlterFreightResponse, AlterFreightInvalidXmlException, AlterFreightSoapFaultException),
  BeginResponseParser: statusParser(BeginResponseParser.parse, BeginResponse, BeginInvalidXmlException, BeginSoapFaultException),
  EndResponseParser: statusParser(EndResponseParser.parse, EndResponse, EndInvalidXmlException, EndSoapFaultException),
  GasResponseParser: statusParser(GasResponseParser.parse, GasResponse, GasInvalidXmlException, GasSoapFaultException),
  DocumentosResponseParser: {
    parse: DocumentosResponseParser.parse,
    isRecord: (v) => Array.isArray(v) && v.every(instanceOf(DocumentoItem)),
    failures: [DocumentosInvalidXmlException, DocumentosSoapFaultException],
    samples: [mob('<Empresa><Arquivo>Recibo JAN 2024</Arquivo><HL>https://h/1.pdf</HL></Empresa>'), fault],
  },
  FreightCoordinatesParser: {
    parse: FreightCoordinatesParser.parse,
    isRecord: instanceOf(FreightRouteResponse),
    failures: [
      FreightCoordinatesInvalidXmlException,
      FreightCoordinatesSoapFaultException,
      FreightCoordinatesInvalidResponseException,
    ],
    samples: routeSamples,
  },
  FreightResponseParser: {
    parse: FreightResponseParser.parse,
    isRecord: instanceOf(FreightResponse),
    failures: [FreightInvalidXmlException, FreightSoapFaultException],
    samples: [
      mob(
        '<Agenda>24131</Agenda><Estado>2</Estado><KM_Origem>412400</KM_Origem><Guia_Transporte>CMR-1</Guia_Transporte>' +
          '<Quantidade_Origem>18400</Quantidade_Origem><Reboque>L-1</Reboque>',
      ),
      fault,
    ],
  },
  GoogleDirectionsParser: {
    parse: GoogleDirectionsParser.parse,
    isRecord: instanceOf(DirectionsResponse),
    failures: [GoogleDirectionsInvalidJsonException],
    samples: [
      '{"status":"OK","routes":[{"overview_polyline":{"points":"_p~iF~ps|U_ulLnnqC_mqNvxq`@"}}]}',
      '{"status":"ZERO_RESULTS","routes":[]}',
    ],
    json: true,
  },
  'MotorVoiceService.readAnswer': {
    parse: (body) => MotorVoiceService.readAnswer(utf8.encode(body)),
    isRecord: instanceOf(MotorVoiceResult),
    failures: [MotorVoiceInvalidJsonException, MotorVoiceFailure],
    samples: ['{"resposta":"Dia aberto.","motor_complete":true}', '{"resposta":42}'],
    json: true,
  },
  'MotorDriverProfileService.readDisplayName': {
    parse: (body) => MotorDriverProfileService.readDisplayName(utf8.encode(body)),
    isRecord: (value) => typeof value === 'string',
    failures: [MotorDriverProfileInvalidJsonException],
    samples: ['{"display_name":"Ana Sousa"}', '{"display_name":null}'],
    json: true,
  },
  'AppVersionService.parseAvailableUpdate': {
    parse: (body) => new AppVersionService({ device: { getInstalledVersionCode: async () => 41 } }).parseAvailableUpdate(body, 41),
    isRecord: (value) => value === undefined || value instanceof AppUpdateInfo,
    failures: [],
    samples: [
      `{"version_name":"4.1.38","version_code":42,"apk_url":"https://u/a.apk","sha256":"${'ab'.repeat(32)}","size_bytes":1234}`,
      '{"aplicativos":[{"codigo":"tarvena_mot","versao":"4.2","download":"https://u/a.apk"}]}',
    ],
    json: true,
  },
  HistoryResponseParser: {
    parse: HistoryResponseParser.parse,
    isRecord: instanceOf(HistoryResponse),
    failures: [HistoryInvalidXmlException, HistorySoapFaultException],
    samples: [
      mob('<Empresa><Agenda>1</Agenda><Origem>Leiria</Origem><Destino>Faro</Destino><Data_Origem>2024-01-02</Data_Origem></Empresa>'),
      fault,
    ],
  },
  IntermediateRouteParser: {
    parse: IntermediateRouteParser.parse,
    isRecord: instanceOf(IntermediateRouteResponse),
    failures: [
      IntermediateRouteInvalidXmlException,
      IntermediateRouteSoapFaultException,
      IntermediateRouteInvalidResponseException,
      IntermediateRouteNotFoundException,
    ],
    samples: routeSamples,
  },
  MotorMenuParser: {
    parse: MotorMenuParser.parse,
    isRecord: instanceOf(MotorMenuResponse),
    failures: [MotorMenuInvalidXmlException, MotorMenuSoapFaultException],
    samples: [
      mob('<Inicio>1</Inicio><Fim>0</Fim><Chave>K-1</Chave><Movel>101</Movel><DataHoraInicio>2024-01-02T03:04:05</DataHoraInicio>'),
      fault,
    ],
  },
  NextFreightResponseParser: {
    parse: NextFreightResponseParser.parse,
    isRecord: instanceOf(NextFreightResponse),
    failures: [
      NextFreightInvalidXmlException,
      NextFreightSoapFaultException,
      NextFreightNotFoundException,
      NextFreightInvalidResponseException,
    ],
    samples: [mob('<Agenda>24131</Agenda><Entidade>E</Entidade><KM_Origem>1</KM_Origem>'), mob(''), fault],
  },
  OccurrenceListResponseParser: {
    parse: OccurrenceListResponseParser.parse,
    isRecord: instanceOf(OccurrenceListResponse),
    failures: [OccurrenceListInvalidXmlException, OccurrenceListSoapFaultException],
    samples: [
      mob('<Item><Ocorrencia>7</Ocorrencia><Descricao>Atraso</Descricao><Data>2024-01-02 10:00</Data><Observacoes/></Item>'),
      fault,
    ],
  },
  TestimonySubmitResponseParser: {
    parse: TestimonySubmitResponseParser.parse,
    isRecord: instanceOf(TestimonySubmitResult),
    failures: [TestimonyInvalidXmlException, TestimonySoapFaultException, TestimonyIndeterminateResponseException],
    samples: [soapEnvelope('<MobResponse/>'), mob('<Result>OK</Result>'), fault],
  },
  'TestimonySubmitResponseParser.diagnose': {
    parse: TestimonySubmitResponseParser.diagnose,
    isRecord: instanceOf(TestimonyResponseDiagnostics),
    failures: [],
    samples: [soapEnvelope('<MobResponse/>'), mob('<Result>OK</Result>'), fault],
  },
};

/** Set by `npm run fuzz`, with a share "i/n" of the parsers per process; the unit run checks a sample. */
const fuzzRuns = Number(process.env.PARSER_FUZZ_RUNS ?? 0);
const runs = fuzzRuns > 0 ? fuzzRuns : 60;
const [share, shares] = (process.env.PARSER_FUZZ_SHARE ?? '0/1').split('/').map(Number);
/** Generous, for a loaded machine: the slowest hostile body is read in a few tens of milliseconds. */
const TIME_BOUND_MS = 2000;

const tallies = new Map<string, Map<string, number>>();
const slowest = new Map<string, number>();

describe.each(Object.entries(PARSERS).filter((_, i) => i % shares === share))('%s', (parserName, parser) => {
  it(
    'gives a record or a failure of its own, quickly, for any body',
    () => {
      const tally = new Map<string, number>();
      tallies.set(parserName, tally);
      fc.assert(
        fc.property(hostileReply(parser), (body) => {
          const started = performance.now();
          let outcome: string;
          try {
            const value = parser.parse(body);
            expect(parser.isRecord(value), 'a record of the parser').toBe(true);
            outcome = 'record';
          } catch (e) {
            if (!parser.failures.some((f) => e instanceof f)) throw e;
            outcome = (e as Error).name;
          }
          const ms = performance.now() - started;
          expect(ms, `time for a body of ${body.length} characters`).toBeLessThan(TIME_BOUND_MS);
          tally.set(outcome, (tally.get(outcome) ?? 0) + 1);
          slowest.set(parserName, Math.max(slowest.get(parserName) ?? 0, ms));
        }),
        { numRuns: runs },
      );
    },
    fuzzRuns > 0 ? 0 : 60_000,
  );
});

afterAll(() => {
  if (fuzzRuns === 0) return;
  for (const [parserName, tally] of tallies) {
    const counts = [...tally].map(([outcome, n]) => `${outcome} ${n}`).join(', ');
    console.log(`fuzz ${parserName}: ${counts}; slowest ${(slowest.get(parserName) ?? 0).toFixed(1)} ms`);
  }
});
