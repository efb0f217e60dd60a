// Small one-page PDF documents (salary slips, notices) written by hand: standard fonts,
// WinAnsi text, a correct cross-reference table. Enough for any viewer.

export interface PdfDocument {
  readonly title: string;
  readonly lines: ReadonlyArray<string>;
  readonly createdAt: Date;
}

const WIN_ANSI_EXTRA: Readonly<Record<string, number>> = {
  '€': 0x80,
  '–': 0x96,
  '—': 0x97,
  '‘': 0x91,
  '’': 0x92,
};

/** Text as WinAnsi bytes inside a PDF string literal. */
function pdfString(text: string): Buffer {
  const bytes: number[] = [];
  for (const ch of text) {
    const code = ch.codePointAt(0) ?? 0x3f;
    let b = WIN_ANSI_EXTRA[ch] ?? (code < 0x100 && (code < 0x80 || code > 0x9f) ? code : 0x3f);
    if (b < 0x20) b = 0x20;
    if (b === 0x28 || b === 0x29 || b === 0x5c) bytes.push(0x5c);
    bytes.push(b);
  }
  return Buffer.concat([Buffer.from('('), Buffer.from(bytes), Buffer.from(')')]);
}

/** Metadata text as UTF-16BE with its byte-order mark, the form every reader decodes alike. */
function pdfTextString(text: string): string {
  return `<FEFF${Buffer.from(text, 'utf16le').swap16().toString('hex').toUpperCase()}>`;
}

function pdfDate(d: Date): string {
  const p = (n: number): string => String(n).padStart(2, '0');
  return `D:${d.getUTCFullYear()}${p(d.getUTCMonth() + 1)}${p(d.getUTCDate())}${p(d.getUTCHours())}${p(d.getUTCMinutes())}${p(d.getUTCSeconds())}Z`;
}

export function renderPdf(doc: PdfDocument): Buffer {
  const content: Buffer[] = [
    Buffer.from('BT /F2 16 Tf 56 780 Td '),
    pdfString(doc.title),
    Buffer.from(' Tj ET\n'),
  ];
  content.push(Buffer.from('0.78 0.12 0.05 RG 2 w 56 768 m 539 768 l S\n'));
  let y = 740;
  for (const line of doc.lines) {
    if (y < 60) break;
    content.push(Buffer.from(`BT /F1 11 Tf 56 ${y} Td `), pdfString(line), Buffer.from(' Tj ET\n'));
    y -= 18;
  }
  const stream = Buffer.concat(content);

  const objects: Buffer[] = [
    Buffer.from('<< /Type /Catalog /Pages 2 0 R >>'),
    Buffer.from('<< /Type /Pages /Kids [3 0 R] /Count 1 >>'),
    Buffer.from(
      '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 4 0 R /F2 5 0 R >> >> /Contents 6 0 R >>',
    ),
    Buffer.from('<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>'),
    Buffer.from('<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica-Bold /Encoding /WinAnsiEncoding >>'),
    Buffer.concat([
      Buffer.from(`<< /Length ${stream.length} >>\nstream\n`),
      stream,
      Buffer.from('\nendstream'),
    ]),
    Buffer.from(
      `<< /Title ${pdfTextString(doc.title)} /Producer (Tarvena sandbox) /CreationDate (${pdfDate(doc.createdAt)}) >>`,
    ),
  ];

  const parts: Buffer[] = [Buffer.from('%PDF-1.4\n%\xe2\xe3\xcf\xd3\n', 'latin1')];
  let offset = parts[0].length;
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    const chunk = Buffer.concat([Buffer.from(`${i + 1} 0 obj\n`), body, Buffer.from('\nendobj\n')]);
    offsets.push(offset);
    offset += chunk.length;
    parts.push(chunk);
  });
  const xref = [`xref\n0 ${objects.length + 1}\n`, '0000000000 65535 f \n']
    .concat(offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`))
    .join('');
  parts.push(
    Buffer.from(
      `${xref}trailer\n<< /Size ${objects.length + 1} /Root 1 0 R /Info 7 0 R >>\nstartxref\n${offset}\n%%EOF\n`,
    ),
  );
  return Buffer.concat(parts);
}
