import { describe, expect, it } from 'vitest';
import { DocumentoItem } from './documento_item';

describe('DocumentoItem.fromBackendFields', () => {
  it.each([
    ['a prefix before the month is cut', 'Recibo_FEV 2024.pdf', 'FEV 2024.pdf'],
    ['"AR " becomes "MAR "', 'AR 2024', 'MAR 2024'],
    ['"ar " in any case', 'ar 2024', 'MAR 2024'],
    ['the month list order wins over the text order', 'x FEV y JAN 2024', 'JAN 2024'],
    ['lower-case months are found', 'recibo set 2024', 'set 2024'],
    ['a name without a month is kept', 'Contrato.pdf', 'Contrato.pdf'],
  ])('%s', (_label, file, name) => {
    expect(DocumentoItem.fromBackendFields(file, 'https://h/d.pdf')).toEqual({
      displayName: name,
      address: 'https://h/d.pdf',
    });
  });

  it.each([
    ['no file field', undefined, ' https://h/docs/Recibo.pdf ', 'Recibo.pdf '],
    ['an empty file text', '', 'https://h/a/b.pdf', 'b.pdf'],
    ['a blank file text', '   ', 'C:\\docs\\x.pdf', 'x.pdf'],
    ['an address without separators', undefined, 'doc.pdf', 'doc.pdf'],
  ])('%s: the last path part of the address, address untouched', (_label, file, address, name) => {
    expect(DocumentoItem.fromBackendFields(file, address)).toEqual({ displayName: name, address });
  });
});
