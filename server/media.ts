// Pictures and PDF files that the seed records point at, drawn on request so no binaries live in git.

import { escapeHtml } from './escape';

const PALETTE = ['#1f5f8b', '#2e7d5b', '#8b4f1f', '#6a3d8f', '#8f2d3d', '#3d6f8f', '#5b6b2e'];

function colourOf(key: string): string {
  let h = 0;
  for (const ch of key) h = (h * 31 + ch.charCodeAt(0)) >>> 0;
  return PALETTE[h % PALETTE.length];
}

export function portraitSvg(name: string): string {
  const words = name.split(/\s+/).filter(Boolean);
  const initials =
    `${words[0]?.[0] ?? ''}${words.length > 1 ? words[words.length - 1][0] : ''}`.toUpperCase();
  return `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 240 240">
<rect width="240" height="240" fill="${colourOf(name)}"/>
<circle cx="120" cy="96" r="46" fill="#ffffff" fill-opacity="0.25"/>
<path d="M40 240c8-52 42-78 80-78s72 26 80 78z" fill="#ffffff" fill-opacity="0.25"/>
<text x="120" y="112" font-family="sans-serif" font-size="56" fill="#ffffff" text-anchor="middle">${escapeHtml(initials)}</text>
</svg>`;
}

export function photoSvg(caption: string): string {
  const c = colourOf(caption);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="800" height="533" viewBox="0 0 800 533">
<rect width="800" height="533" fill="#cfe3f1"/>
<circle cx="640" cy="110" r="55" fill="#f7d774"/>
<path d="M0 400l160-150 140 110 170-190 330 260v103H0z" fill="${c}"/>
<rect y="460" width="800" height="73" fill="#000000" fill-opacity="0.45"/>
<text x="400" y="507" font-family="sans-serif" font-size="30" fill="#ffffff" text-anchor="middle">${escapeHtml(caption)}</text>
</svg>`;
}

/** PDF text strings: only printable ASCII, with the three special characters escaped. */
function pdfText(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[^\x20-\x7e]/g, '')
    .replace(/[\\()]/g, (c) => `\\${c}`);
}

/** A one-page PDF with a title and a few lines, with a correct cross-reference table. */
export function simplePdf(title: string, lines: string[]): Buffer {
  const content = [
    'BT /F1 22 Tf 56 760 Td',
    `(${pdfText(title)}) Tj`,
    '/F1 12 Tf 0 -36 Td',
    ...lines.flatMap((l) => [`(${pdfText(l)}) Tj`, '0 -18 Td']),
    'ET',
  ].join('\n');
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 4 0 R >> >> /Contents 5 0 R >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
    `<< /Length ${Buffer.byteLength(content, 'latin1')} >>\nstream\n${content}\nendstream`,
  ];
  let body = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((obj, i) => {
    offsets.push(Buffer.byteLength(body, 'latin1'));
    body += `${i + 1} 0 obj\n${obj}\nendobj\n`;
  });
  const xref = Buffer.byteLength(body, 'latin1');
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const off of offsets) body += `${String(off).padStart(10, '0')} 00000 n \n`;
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(body, 'latin1');
}
