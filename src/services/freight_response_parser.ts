import { FreightInvalidXmlException, FreightSoapFaultException } from '../models/freight_exceptions';
import { FreightResponse, type FreightResponseFields } from '../models/freight_response';
import { readReply } from '../net/soap_exchange';
import { findFirst, trimmedText, type XmlElement, type XmlBody } from '../net/xml_reader';

const ELEMENTS: ReadonlyArray<readonly [keyof FreightResponseFields, string]> = [
  ['agenda', 'Agenda'],
  ['descricao', 'Descricao'],
  ['cliente', 'Cliente'],
  ['estado', 'Estado'],
  ['kmOrigem', 'KM_Origem'],
  ['origem', 'Origem'],
  ['nomeOrigem', 'Nome_Origem'],
  ['telemovelOrigem', 'Telemovel_Origem'],
  ['kmDestino', 'KM_Destino'],
  ['destino', 'Destino'],
  ['nomeDestino', 'Nome_Destino'],
  ['telemovelDestino', 'Telemovel_Destino'],
  ['guiaTransporte', 'Guia_Transporte'],
  ['guiaRemessa', 'Guia_Remessa'],
  ['quantidadeOrigem', 'Quantidade_Origem'],
  ['quantidadeDestino', 'Quantidade_Destino'],
  ['entidade', 'Entidade'],
  ['reboque', 'Reboque'],
];

export class FreightResponseParser {
  /** Element names match in any letter case and with any prefix. */
  static parse(body: XmlBody): FreightResponse {
    return readReply(body, FreightInvalidXmlException, FreightResponseParser._read);
  }

  private static _read(document: XmlElement): FreightResponse {
    if (FreightResponseParser._element(document, 'Fault')) throw new FreightSoapFaultException();
    const fields: Partial<Record<keyof FreightResponseFields, string>> = {};
    for (const [field, name] of ELEMENTS) {
      fields[field] = trimmedText(FreightResponseParser._element(document, name)) ?? '';
    }
    return new FreightResponse(fields);
  }

  private static _element(node: XmlElement, name: string): XmlElement | undefined {
    return findFirst(node, name, { ignoreCase: true });
  }
}
