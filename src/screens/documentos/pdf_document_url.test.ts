import { describe, expect, it } from 'vitest';
import { InvalidDocumentUrlError, buildGoogleDocsViewerUri, validateDocumentUrl } from './pdf_document_url';

describe('validateDocumentUrl', () => {
  it.each([
    ['  https://docs.tarvena.pt/a/recibo.pdf  ', 'https://docs.tarvena.pt/a/recibo.pdf'],
    ['HTTP://Docs.Tarvena.pt/x.pdf?v=1', 'http://docs.tarvena.pt/x.pdf?v=1'],
  ])('accepts %j', (text, href) => {
    expect(validateDocumentUrl(text)?.href).toBe(href);
  });

  it.each([
    ['empty', ''],
    ['blank', '   '],
    ['ftp', 'ftp://127.0.0.1/recibo.pdf'],
    ['javascript', 'javascript:alert(1)'],
    ['file', 'file:///sdcard/recibo.pdf'],
    ['no scheme', 'docs.tarvena.pt/recibo.pdf'],
    ['no host', 'https:///recibo.pdf'],
    ['no authority', 'http:recibo.pdf'],
    ['not an address', 'https://exa mple.pt/'],
  ])('refuses %s', (_label, text) => {
    expect(validateDocumentUrl(text)).toBeUndefined();
  });
});

describe('buildGoogleDocsViewerUri', () => {
  it('puts the validated address on the viewer host, form-encoded after "embedded"', () => {
    expect(buildGoogleDocsViewerUri(' https://d.pt/docs/a b.pdf?x=1&y=2 ', 'docs.google.com')).toBe(
      'https://docs.google.com/gview?embedded=true&url=https%3A%2F%2Fd.pt%2Fdocs%2Fa%2520b.pdf%3Fx%3D1%26y%3D2',
    );
  });

  it('keeps plain http only for a viewer on loopback (the local stand-in)', () => {
    expect(buildGoogleDocsViewerUri('https://d.pt/r.pdf', 'http://127.0.0.1:8780')).toBe(
      'http://127.0.0.1:8780/gview?embedded=true&url=https%3A%2F%2Fd.pt%2Fr.pdf',
    );
    expect(buildGoogleDocsViewerUri('https://d.pt/r.pdf', 'http://viewer.example:8080')).toBe(
      'https://viewer.example:8080/gview?embedded=true&url=https%3A%2F%2Fd.pt%2Fr.pdf',
    );
  });

  it('fails with "Invalid document URL" for a refused address', () => {
    expect(() => buildGoogleDocsViewerUri('ftp://d.pt/r.pdf', 'docs.google.com')).toThrow(
      new InvalidDocumentUrlError(),
    );
    expect(() => buildGoogleDocsViewerUri('', 'docs.google.com')).toThrow('Invalid document URL');
  });
});
