// Tiny one-page PDF documents (tickets and invoices), built with a correct cross-reference table.

function pdfText(s: string): string {
  // Helvetica's standard encoding covers Latin-1; anything else becomes "?".
  const latin = [...s].map((c) => (c.charCodeAt(0) < 256 ? c : '?')).join('');
  // Backslash and parentheses have meaning inside a PDF string, so each gets a backslash in front:
  // "a(b)" becomes "a\(b\)". Left bare, an unbalanced ")" would end the string early.
  return latin.replace(/[\\()]/g, (c) => `\\${c}`);
}

export function makePdf(title: string, lines: string[]): Buffer {
  const content = [
    'BT',
    '/F1 14 Tf',
    '24 390 Td',
    `(${pdfText(title)}) Tj`,
    '/F1 10 Tf',
    ...lines.flatMap((l) => ['0 -16 Td', `(${pdfText(l)}) Tj`]),
    'ET',
  ].join('\n');
  // Position decides the object number: the first entry becomes object 1, the last object 5.
  // References such as "5 0 R" are written by hand, so reordering means renumbering them.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 298 420] /Resources << /Font << /F1 4 0 R >> >> /Contents 5 0 R >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>',
    `<< /Length ${Buffer.byteLength(content, 'latin1')} >>\nstream\n${content}\nendstream`,
  ];
  let body = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((o, i) => {
    // Taken before the object is appended, so it is the byte where "1 0 obj" starts.
    offsets.push(Buffer.byteLength(body, 'latin1'));
    body += `${i + 1} 0 obj\n${o}\nendobj\n`;
  });
  const xrefAt = Buffer.byteLength(body, 'latin1');
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  // Ten digits, five digits and the line ending make exactly 20 bytes, the fixed entry size
  // readers rely on.
  for (const off of offsets) body += `${String(off).padStart(10, '0')} 00000 n \n`;
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xrefAt}\n%%EOF\n`;
  return Buffer.from(body, 'latin1');
}

export function makePdfBase64(title: string, lines: string[]): string {
  return makePdf(title, lines).toString('base64');
}
