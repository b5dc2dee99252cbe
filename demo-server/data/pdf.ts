// Documents the demo server makes itself: a one-page PDF. Its text is set in the Chinese font
// every PDF reader must know without embedding (STSong-Light of Adobe's GB1 character set, read
// through the predefined Unicode map UniGB-UCS2-H), so Chinese and Latin text need no font file.
const FONT = [
  '<< /Type /Font /Subtype /Type0 /BaseFont /STSong-Light /Encoding /UniGB-UCS2-H /DescendantFonts [6 0 R] >>',
  // Latin letters, digits and signs (CIDs 1 to 95) are half as wide as a Chinese character.
  '<< /Type /Font /Subtype /CIDFontType0 /BaseFont /STSong-Light /CIDSystemInfo << /Registry (Adobe) /Ordering (GB1) /Supplement 4 >> /FontDescriptor 7 0 R /DW 1000 /W [1 95 500] >>',
  '<< /Type /FontDescriptor /FontName /STSong-Light /Flags 6 /FontBBox [-25 -254 1000 880] /ItalicAngle 0 /Ascent 880 /Descent -120 /CapHeight 880 /StemV 93 >>',
]

/** A line as the font's codes: two bytes of UTF-16 per character, in hex; a character beyond
 *  them (or a control character) becomes "?". */
function hexOf(line: string): string {
  let out = ''
  for (const ch of line) {
    const code = ch.codePointAt(0)!
    out += (code < 0x20 || code > 0xffff || (code >= 0xd800 && code <= 0xdfff) ? 0x3f : code).toString(16).padStart(4, '0')
  }
  return out.toUpperCase()
}

/** A one-page PDF with the given lines (the first as a heading), offsets computed so that readers accept it. */
export function simplePdf(lines: string[]): Buffer {
  const text = lines.map((l, i) => `BT /F1 ${i === 0 ? 20 : 12} Tf 56 ${780 - i * 28} Td <${hexOf(l)}> Tj ET`).join('\n')
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 5 0 R >> >> /Contents 4 0 R >>',
    `<< /Length ${Buffer.byteLength(text, 'latin1')} >>\nstream\n${text}\nendstream`,
    ...FONT,
  ]
  let out = '%PDF-1.4\n'
  const offsets: number[] = []
  objects.forEach((body, i) => {
    offsets.push(Buffer.byteLength(out, 'latin1'))
    out += `${i + 1} 0 obj\n${body}\nendobj\n`
  })
  const xref = Buffer.byteLength(out, 'latin1')
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`
  for (const o of offsets) out += `${String(o).padStart(10, '0')} 00000 n \n`
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`
  return Buffer.from(out, 'latin1')
}
