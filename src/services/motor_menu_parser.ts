import { MotorMenuInvalidXmlException, MotorMenuSoapFaultException } from '../models/motor_menu_exceptions';
import { MotorMenuResponse } from '../models/motor_menu_response';
import { readReply } from '../net/soap_exchange';
import { findFirst, trimmedText, type XmlElement, type XmlBody } from '../net/xml_reader';

// ISO-8601, basic or extended: a date, then optionally T or a space and a time down to a
// decimal fraction of seconds, then optionally Z or an offset.
const ISO_8601 = new RegExp(
  '^(?<year>\\d{4})-?(?<month>\\d\\d)-?(?<day>\\d\\d)' +
    '(?:[T ](?<hour>\\d\\d)(?::?(?<minute>\\d\\d)(?::?(?<second>\\d\\d)(?:[.,](?<fraction>\\d+))?)?)?' +
    '(?: ?(?:[zZ]|(?<sign>[+-])(?<offsetHours>\\d\\d)(?::?(?<offsetMinutes>\\d\\d))?))?)?$',
);

const NOT_FOUND = 'Valor não encontrado';

const num = (digits: string | undefined): number => (digits === undefined ? 0 : Number(digits));

function daysInMonth(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return [31, leap ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][month - 1];
}

export class MotorMenuParser {
  static parse(body: XmlBody): MotorMenuResponse {
    return readReply(body, MotorMenuInvalidXmlException, MotorMenuParser._read);
  }

  private static _read(document: XmlElement): MotorMenuResponse {
    if (findFirst(document, 'Fault')) throw new MotorMenuSoapFaultException();
    const text = (name: string): string => trimmedText(findFirst(document, name)) ?? '';
    return new MotorMenuResponse({
      inicio: text('Inicio'),
      fim: text('Fim'),
      chave: text('Chave'),
      movel: text('Movel'),
      dataHoraInicioUtc: MotorMenuParser.startTimeToUtc(text('DataHoraInicio')),
    });
  }

  /**
   * The back-end's start time as an instant. A time without a zone is read as UTC, never
   * as the phone's local time; text that is not ISO-8601 (or not a real date) is absent.
   */
  static startTimeToUtc(text: string): Date | undefined {
    if (text === '' || text === NOT_FOUND) return undefined;
    const m = ISO_8601.exec(text);
    if (!m) return undefined;
    const g: Partial<Record<string, string>> = m.groups ?? {};
    const [year, month, day, hour, minute, second] = [g.year, g.month, g.day, g.hour, g.minute, g.second].map(
      num,
    );
    const [offsetHours, offsetMinutes] = [g.offsetHours, g.offsetMinutes].map(num);
    if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
    if (hour > 23 || minute > 59 || second > 59 || offsetHours > 23 || offsetMinutes > 59) return undefined;
    // The instant holds milliseconds; finer digits are dropped.
    const millisecond = num((g.fraction ?? '').padEnd(3, '0').slice(0, 3));
    const at = new Date(0);
    at.setUTCFullYear(year, month - 1, day);
    at.setUTCHours(hour, minute, second, millisecond);
    const offset = g.sign === undefined ? 0 : (g.sign === '-' ? -1 : 1) * (offsetHours * 60 + offsetMinutes);
    return new Date(at.getTime() - offset * 60_000);
  }
}
