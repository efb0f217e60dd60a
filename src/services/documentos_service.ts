import type { DocumentoItem } from '../models/documento_item';
import {
  DocumentosEntityMissingException,
  DocumentosFailures,
  DocumentosInvalidEndpointException,
  DocumentosInvalidMonthException,
  DocumentosInvalidYearException,
  DocumentosSessionMissingException,
} from '../models/documentos_exceptions';
import {
  LIST_REPLY_MAX_BYTES,
  SoapExchange,
  buildMobEnvelope,
  isUsableEndpoint,
  type SoapServiceOptions,
  type TrimmedSession,
} from '../net/soap_exchange';
import { el } from '../net/xml_writer';
import { DocumentosResponseParser } from './documentos_response_parser';

/** "S": salary documents; "O": other documents. */
export type DocumentoKind = 'S' | 'O';

const MONTHS = ['01', '02', '03', '04', '05', '06', '07', '08', '09', '10', '11', '12'];

function checkSession(session: TrimmedSession): void {
  if (session.sessionId === '' || session.company === '' || session.userId === '') {
    throw new DocumentosSessionMissingException();
  }
  if (session.entityCode === '') throw new DocumentosEntityMissingException();
  if (!isUsableEndpoint(session.endpoint, ['http', 'https'])) throw new DocumentosInvalidEndpointException();
}

/** The driver's documents ("doc_mot"). */
export class DocumentosService {
  private readonly _exchange: SoapExchange;

  constructor(options: SoapServiceOptions = {}) {
    this._exchange = new SoapExchange(options);
  }

  /** Salary documents of one month; `month` is "01" to "12". */
  buscarSalarios(year: string, month: string): Promise<ReadonlyArray<DocumentoItem>> {
    if (year.trim() === '') return Promise.reject(new DocumentosInvalidYearException());
    if (!MONTHS.includes(month)) return Promise.reject(new DocumentosInvalidMonthException());
    return this._request(year, month, 'S');
  }

  buscarOutrosDocumentos(): Promise<ReadonlyArray<DocumentoItem>> {
    return this._request('', '', 'O');
  }

  /** The year goes as given; session values are trimmed. */
  buildEnvelope(
    year: string,
    comId: string,
    company: string,
    entityCode: string,
    month: string,
    sessionId: string,
    kind: DocumentoKind,
    userId: string,
  ): string {
    return buildMobEnvelope(this._exchange.serviceNamespace, sessionId, comId, [
      el('Action', 'doc_mot'),
      el('Version', '1.0'),
      el('Empresa', company.trim()),
      el('Sessao', sessionId.trim()),
      el('Entidade', entityCode.trim()),
      el('Tipo', kind),
      el('Ano', year),
      el('Mes', month),
      el('Utilizador', userId.trim()),
    ]);
  }

  private _request(year: string, month: string, kind: DocumentoKind): Promise<ReadonlyArray<DocumentoItem>> {
    return this._exchange.run({
      failures: DocumentosFailures,
      required: ['sessionId', 'company', 'userId', 'entityCode'],
      maxReplyBytes: LIST_REPLY_MAX_BYTES,
      checkSession,
      buildEnvelope: (comId, s) =>
        this.buildEnvelope(year, comId, s.company, s.entityCode, month, s.sessionId, kind, s.userId),
      parse: DocumentosResponseParser.parse,
    });
  }
}
