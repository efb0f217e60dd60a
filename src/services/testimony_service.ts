import { settings } from '../config/settings';
import {
  TestimonyFailures,
  TestimonyIndeterminateResponseException,
  TestimonyValidationException,
} from '../models/testimony_exceptions';
import type { TestimonySubmitResult } from '../models/testimony_submit_result';
import { decodeBody } from '../net/charset';
import {
  RECORD_REPLY_MAX_BYTES,
  SoapExchange,
  buildMobEnvelope,
  type SoapServiceOptions,
  type TrimmedSession,
} from '../net/soap_exchange';
import { el } from '../net/xml_writer';
import { defaultHttpClientFactory } from '../platform/platform_defaults';
import type { HttpClientFactory } from '../platform/http';
import { TestimonySubmitResponseParser } from './testimony_submit_response_parser';

export interface TestimonyServiceOptions extends SoapServiceOptions {
  /** Development log; absent (the default in release builds) writes nothing. */
  readonly devLog?: (line: string) => void;
}

const developmentLog = (line: string): void => console.debug(`[testimony] ${line}`);

/** Logs the shape of every answer, never its content, then hands it on unchanged. */
function observed(factory: HttpClientFactory, log: (line: string) => void): HttpClientFactory {
  return () => {
    const client = factory();
    return {
      async send(request) {
        const res = await client.send(request);
        try {
          log(
            `stage=http httpResponded=true status=${res.status} contentTypePresent=${res.contentType !== null}`,
          );
          const body = decodeBody(res.body, res.contentType);
          log(`stage=parser ${TestimonySubmitResponseParser.diagnose(body).safeSummary}`);
        } catch {
          // Diagnostics must never change the outcome of the call.
        }
        return res;
      },
      close: () => client.close(),
    };
  };
}

/** The driver's testimony about one occurrence ("Set.Occurence.User", the back-end's spelling). */
export class TestimonyService {
  private readonly _exchange: SoapExchange;

  constructor(options: TestimonyServiceOptions = {}) {
    const log = options.devLog ?? (settings.isDevelopment ? developmentLog : undefined);
    const factory = options.httpClientFactory ?? defaultHttpClientFactory;
    this._exchange = new SoapExchange({
      ...options,
      httpClientFactory: log ? observed(factory, log) : factory,
    });
  }

  /** `text` goes exactly as typed: not trimmed, line breaks kept. */
  buildEnvelope(
    comId: string,
    session: Pick<TrimmedSession, 'sessionId' | 'company' | 'userId'>,
    occurrenceNumber: number,
    text: string,
  ): string {
    return buildMobEnvelope(this._exchange.serviceNamespace, session.sessionId, comId, [
      el('Action', 'Set.Occurence.User'),
      el('Empresa', session.company.trim()),
      el('Sessao', session.sessionId.trim()),
      el('Utilizador', session.userId.trim()),
      el('Ocorrencia', String(occurrenceNumber)),
      el('Nota', text),
    ]);
  }

  /** `comId`: a repeat of an attempt whose answer was lost goes under that attempt's ComId. */
  submit(
    occurrenceNumber: number,
    text: string,
    options: { readonly comId?: string } = {},
  ): Promise<TestimonySubmitResult> {
    if (!Number.isSafeInteger(occurrenceNumber) || occurrenceNumber < 1 || text.trim() === '') {
      return Promise.reject(new TestimonyValidationException());
    }
    return this._exchange.run({
      failures: TestimonyFailures,
      required: ['sessionId', 'company', 'userId'],
      maxReplyBytes: RECORD_REPLY_MAX_BYTES,
      buildEnvelope: (fresh, session) =>
        this.buildEnvelope(options.comId ?? fresh, session, occurrenceNumber, text),
      parse: TestimonySubmitResponseParser.parse,
      httpOnErrorStatus: [TestimonyIndeterminateResponseException],
      passThrough: [TestimonyIndeterminateResponseException],
    });
  }
}
