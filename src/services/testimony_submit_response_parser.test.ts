import { describe, expect, it } from 'vitest';
import {
  TestimonyIndeterminateResponseException,
  TestimonyInvalidXmlException,
  TestimonySoapFaultException,
} from '../models/testimony_exceptions';
import { soapBody, soapFault } from '../test_support/test_server';
import { TestimonySubmitResponseParser } from './testimony_submit_response_parser';

describe('TestimonySubmitResponseParser.parse', () => {
  it.each([
    ['an empty MobResponse', soapBody('<MobResponse xmlns="http://ns.test/"/>')],
    ['a MobResponse of blanks', soapBody('<m:MobResponse xmlns:m="urn:m">  \n </m:MobResponse>')],
    ['Result "ok"', soapBody('<MobResponse><Result> ok </Result></MobResponse>')],
    ['Result "OK" split over nodes', soapBody('<Result>O<b/>K</Result>')],
  ])('%s is a success', (_label, body) => {
    expect(TestimonySubmitResponseParser.parse(body)).toEqual({ success: true });
  });

  it.each([
    ['an empty body', '  ', TestimonyIndeterminateResponseException],
    [
      'a MobResponse holding an empty MobResult',
      soapBody('<MobResponse><MobResult/></MobResponse>'),
      TestimonyIndeterminateResponseException,
    ],
    [
      'a MobResponse holding a comment',
      soapBody('<MobResponse><!-- x --></MobResponse>'),
      TestimonyIndeterminateResponseException,
    ],
    [
      'two MobResponse, one not empty',
      soapBody('<MobResponse/><MobResponse>x</MobResponse>'),
      TestimonyIndeterminateResponseException,
    ],
    ['Result "NOK"', soapBody('<Result>NOK</Result>'), TestimonyIndeterminateResponseException],
    [
      'an Erro beside Result "OK"',
      soapBody('<Erro/><Result>OK</Result>'),
      TestimonyIndeterminateResponseException,
    ],
    ['a Falha', soapBody('<MobResponse/><falha>x</falha>'), TestimonyIndeterminateResponseException],
    ['neither Result nor MobResponse', soapBody('<Outro/>'), TestimonyIndeterminateResponseException],
    ['a fault', soapFault(), TestimonySoapFaultException],
    [
      'a lone faultstring beside Result "OK"',
      soapBody('<faultstring/><Result>OK</Result>'),
      TestimonySoapFaultException,
    ],
    ['not XML', '<MobResponse>', TestimonyInvalidXmlException],
  ])('%s', (_label, body, failure) => {
    expect(() => TestimonySubmitResponseParser.parse(body)).toThrow(failure);
  });
});

describe('TestimonySubmitResponseParser.diagnose', () => {
  it('summarises an empty body without parsing it', () => {
    expect(TestimonySubmitResponseParser.diagnose('').safeSummary).toBe(
      'bodyEmpty=true bodyLength=0 xmlParseable=false soapFaultPresent=false resultPresent=false ' +
        'sucessoPresent=false successPresent=false statusPresent=false mensagemPresent=false ' +
        'mobResultPresent=false mobResultEmpty=false mobResponsePresent=false mobResponseEmpty=false',
    );
  });

  it('reports the elements present, by local name in any case', () => {
    const body = soapBody(
      '<MobResponse><MobResult/><RESULT>x</RESULT><a:Sucesso xmlns:a="urn:a"/><Status/><Mensagem>m</Mensagem></MobResponse>',
    );
    expect({ ...TestimonySubmitResponseParser.diagnose(body) }).toEqual({
      bodyEmpty: false,
      bodyLength: body.length,
      xmlParseable: true,
      soapFaultPresent: false,
      resultPresent: true,
      sucessoPresent: true,
      successPresent: false,
      statusPresent: true,
      mensagemPresent: true,
      mobResultPresent: true,
      mobResultEmpty: true,
      mobResponsePresent: true,
      mobResponseEmpty: false,
    });
  });

  it('marks a body that is not XML and nothing after it', () => {
    const d = TestimonySubmitResponseParser.diagnose(' <Result>OK ');
    expect(d).toMatchObject({ bodyEmpty: false, bodyLength: 12, xmlParseable: false, resultPresent: false });
  });
});
