import {
  TestimonyIndeterminateResponseException,
  TestimonyInvalidXmlException,
  TestimonySoapFaultException,
} from '../models/testimony_exceptions';
import { TestimonyResponseDiagnostics } from '../models/testimony_response_diagnostics';
import { TestimonySubmitResult } from '../models/testimony_submit_result';
import { readReply } from '../net/soap_exchange';
import {
  XmlFormatError,
  findAll,
  findFirst,
  isStructurallyEmpty,
  parseXml,
  trimmedText,
  type XmlElement,
  isBlankBody,
  type XmlBody,
} from '../net/xml_reader';

const anyCase = { ignoreCase: true } as const;
const has = (root: XmlElement, ...names: string[]): boolean => names.some((n) => findFirst(root, n, anyCase));
/** At least one element named `name`, and every one of them structurally empty. */
const allEmpty = (root: XmlElement, name: string): boolean => {
  const found = findAll(root, name, anyCase);
  return found.length > 0 && found.every(isStructurallyEmpty);
};

export class TestimonySubmitResponseParser {
  /** Success only on a clear acceptance; anything unrecognised is indeterminate, not success. */
  static parse(body: XmlBody): TestimonySubmitResult {
    if (isBlankBody(body)) throw new TestimonyIndeterminateResponseException();
    return readReply(body, TestimonyInvalidXmlException, TestimonySubmitResponseParser._read);
  }

  private static _read(root: XmlElement): TestimonySubmitResult {
    if (has(root, 'Fault', 'faultcode', 'faultstring')) throw new TestimonySoapFaultException();
    if (has(root, 'Error', 'Erro', 'Falha')) throw new TestimonyIndeterminateResponseException();
    const result = findFirst(root, 'Result', anyCase);
    if (result) {
      if (trimmedText(result)?.toUpperCase() === 'OK') return new TestimonySubmitResult({ success: true });
      throw new TestimonyIndeterminateResponseException();
    }
    // The back-end acknowledges with an empty response element.
    if (allEmpty(root, 'MobResponse')) return new TestimonySubmitResult({ success: true });
    throw new TestimonyIndeterminateResponseException();
  }

  /** Never fails for a bad body. */
  static diagnose(body: string): TestimonyResponseDiagnostics {
    const bodyEmpty = body.trim() === '';
    let root: XmlElement | undefined;
    if (!bodyEmpty) {
      try {
        root = parseXml(body);
      } catch (e) {
        if (!(e instanceof XmlFormatError)) throw e;
      }
    }
    const present = (...names: string[]): boolean => root !== undefined && has(root, ...names);
    return new TestimonyResponseDiagnostics({
      bodyEmpty,
      bodyLength: body.length,
      xmlParseable: root !== undefined,
      soapFaultPresent: present('Fault', 'faultcode', 'faultstring'),
      resultPresent: present('Result'),
      sucessoPresent: present('Sucesso'),
      successPresent: present('Success'),
      statusPresent: present('Status'),
      mensagemPresent: present('Mensagem'),
      mobResultPresent: present('MobResult'),
      mobResultEmpty: root !== undefined && allEmpty(root, 'MobResult'),
      mobResponsePresent: present('MobResponse'),
      mobResponseEmpty: root !== undefined && allEmpty(root, 'MobResponse'),
    });
  }
}
