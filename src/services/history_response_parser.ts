import { HistoryInvalidXmlException, HistorySoapFaultException } from '../models/history_exceptions';
import { HistoryItem } from '../models/history_item';
import { HistoryResponse } from '../models/history_response';
import { decodeBody } from '../net/charset';
import { readReply, type RawReply } from '../net/soap_exchange';
import {
  findAll,
  findFirst,
  firstChild,
  trimmedText,
  type XmlElement,
  type XmlBody,
} from '../net/xml_reader';

const anyCase = { ignoreCase: true } as const;

export class HistoryResponseParser {
  /** Every `Empresa` with an `Agenda` child is a row, wherever it sits. */
  static parse(body: XmlBody): HistoryResponse {
    return readReply(body, HistoryInvalidXmlException, HistoryResponseParser._read);
  }

  /** `parse` of the reply decoded by its charset. */
  static parseReply(reply: RawReply): HistoryResponse {
    return HistoryResponseParser.parse(decodeBody(reply.bytes, reply.contentType));
  }

  private static _read(root: XmlElement): HistoryResponse {
    if (['Fault', 'faultcode', 'faultstring'].some((n) => findFirst(root, n, anyCase))) {
      throw new HistorySoapFaultException();
    }
    const rows = findAll(root, 'Empresa', anyCase).filter((e) => firstChild(e, 'Agenda', anyCase));
    return new HistoryResponse(
      rows.map((row) => {
        const text = (name: string): string => trimmedText(firstChild(row, name, anyCase)) ?? '';
        return new HistoryItem({
          agenda: text('Agenda'),
          origem: text('Origem'),
          destino: text('Destino'),
          dataOrigem: text('Data_Origem'),
        });
      }),
    );
  }
}
