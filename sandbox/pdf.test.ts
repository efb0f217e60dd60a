import { describe, expect, it } from 'vitest';
import { renderPdf } from './pdf';

describe('renderPdf', () => {
  const pdf = renderPdf({
    title: 'Recibo — Março (2026)',
    lines: ['Ajudas de custo: 413,00 €', 'a\\b', ...Array.from({ length: 60 }, (_, i) => `linha ${i}`)],
    createdAt: new Date(Date.UTC(2026, 2, 28, 9)),
  });
  const text = pdf.toString('latin1');

  it('has a cross-reference table that points at every object', () => {
    const startxref = Number(/startxref\n(\d+)\n%%EOF\n$/.exec(text)?.[1]);
    expect(text.slice(startxref, startxref + 4)).toBe('xref');
    const entries = [...text.slice(startxref).matchAll(/^(\d{10}) 00000 n $/gm)].map((m) => Number(m[1]));
    expect(entries).toHaveLength(7);
    entries.forEach((offset, i) => expect(text.startsWith(`${i + 1} 0 obj\n`, offset)).toBe(true));
  });

  it('declares the exact length of its content stream', () => {
    const m = /<< \/Length (\d+) >>\nstream\n/.exec(text);
    const start = (m?.index ?? 0) + (m?.[0].length ?? 0);
    expect(text.indexOf('\nendstream', start) - start).toBe(Number(m?.[1]));
  });

  it('writes text in WinAnsi with PDF string escapes and keeps to one page', () => {
    expect(text).toContain('(Ajudas de custo: 413,00 \x80)');
    expect(text).toContain('(Recibo \x97 Mar\xe7o \\(2026\\))');
    expect(text).toContain('(a\\\\b)');
    expect(text).not.toContain('(linha 59)');
  });
});
