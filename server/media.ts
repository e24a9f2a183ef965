// Pictures and PDF files that the seed records point at, drawn on request so no binaries live in git.

import { escapeHtml } from './escape';
import { encodePng } from './png';

/**
 * Each entry must be a "#" and six hex digits, as rgbOf reads them. Adding, removing or moving
 * entries gives existing names and captions other colours, since the choice depends on position
 * and list length.
 */
const PALETTE = ['#1f5f8b', '#2e7d5b', '#8b4f1f', '#6a3d8f', '#8f2d3d', '#3d6f8f', '#5b6b2e'];

/**
 * The same key gives the same colour on each request, with nothing stored. For "A" the hash is 65,
 * and 65 % 7 = 2 picks the third entry; an empty key picks the first.
 */
function colourOf(key: string): string {
  let h = 0;
  // The unsigned shift keeps the hash within 32 bits and never negative. A negative remainder
  // would index outside the palette.
  for (const ch of key) h = (h * 31 + ch.charCodeAt(0)) >>> 0;
  return PALETTE[h % PALETTE.length];
}

/** Capitals five dots wide and seven high, a row of dots per text, for the portraits' initials. */
const GLYPHS: Record<string, string[]> = {
  A: ['01110', '10001', '10001', '11111', '10001', '10001', '10001'],
  B: ['11110', '10001', '10001', '11110', '10001', '10001', '11110'],
  C: ['01110', '10001', '10000', '10000', '10000', '10001', '01110'],
  D: ['11110', '10001', '10001', '10001', '10001', '10001', '11110'],
  E: ['11111', '10000', '10000', '11110', '10000', '10000', '11111'],
  F: ['11111', '10000', '10000', '11110', '10000', '10000', '10000'],
  G: ['01110', '10001', '10000', '10111', '10001', '10001', '01111'],
  H: ['10001', '10001', '10001', '11111', '10001', '10001', '10001'],
  I: ['01110', '00100', '00100', '00100', '00100', '00100', '01110'],
  J: ['00111', '00010', '00010', '00010', '00010', '10010', '01100'],
  K: ['10001', '10010', '10100', '11000', '10100', '10010', '10001'],
  L: ['10000', '10000', '10000', '10000', '10000', '10000', '11111'],
  M: ['10001', '11011', '10101', '10101', '10001', '10001', '10001'],
  N: ['10001', '10001', '11001', '10101', '10011', '10001', '10001'],
  O: ['01110', '10001', '10001', '10001', '10001', '10001', '01110'],
  P: ['11110', '10001', '10001', '11110', '10000', '10000', '10000'],
  Q: ['01110', '10001', '10001', '10001', '10101', '10010', '01101'],
  R: ['11110', '10001', '10001', '11110', '10100', '10010', '10001'],
  S: ['01111', '10000', '10000', '01110', '00001', '00001', '11110'],
  T: ['11111', '00100', '00100', '00100', '00100', '00100', '00100'],
  U: ['10001', '10001', '10001', '10001', '10001', '10001', '01110'],
  V: ['10001', '10001', '10001', '10001', '10001', '01010', '00100'],
  W: ['10001', '10001', '10001', '10101', '10101', '10101', '01010'],
  X: ['10001', '10001', '01010', '00100', '01010', '10001', '10001'],
  Y: ['10001', '10001', '01010', '00100', '00100', '00100', '00100'],
  Z: ['11111', '00001', '00010', '00100', '01000', '10000', '11111'],
};

const PORTRAIT_SIZE = 128;
const DOT = 4;

function rgbOf(hex: string): [number, number, number] {
  // "#1f5f8b" becomes one 24-bit number, which the shifts below split into 31, 95 and 139.
  const n = Number.parseInt(hex.slice(1), 16);
  return [(n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff];
}

function initialsOf(name: string): string {
  // The filter drops the empty pieces that spaces at either end leave. "een twee drie" gives "ED",
  // a single word gives one letter, and a blank name gives none.
  const words = name.split(/\s+/).filter(Boolean);
  return `${words[0]?.[0] ?? ''}${words.length > 1 ? words[words.length - 1][0] : ''}`.toUpperCase();
}

/**
 * A portrait as a small PNG: the colour of the name, a head and shoulders a shade lighter, the
 * initials in white. Letters outside A-Z leave their place empty.
 */
export function portraitPng(name: string): Buffer {
  const size = PORTRAIT_SIZE;
  const base = rgbOf(colourOf(name));
  // A quarter of the way to white, so no channel can pass 255: 31 becomes 87.
  const light = base.map((c) => Math.round(c + (255 - c) * 0.25));
  // Three bytes per pixel, row by row from the top, so pixel (x, y) starts at (y * size + x) * 3.
  const px = new Uint8Array(size * size * 3);
  const head = { x: size / 2, y: size * 0.4, r: size * 0.2 };
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const inHead = (x - head.x) ** 2 + (y - head.y) ** 2 <= head.r ** 2;
      // Shoulders: the top half of an ellipse standing on the bottom edge.
      const inBody = ((x - size / 2) / (size * 0.34)) ** 2 + ((y - size) / (size * 0.33)) ** 2 <= 1;
      px.set(inHead || inBody ? light : base, (y * size + x) * 3);
    }
  }
  const initials = initialsOf(name);
  // Five dots per letter and one dot between letters. Two initials take 40 + 4 = 44 pixels, which
  // puts left at 42; the seven rows are centred on the head, from pixel 37 down.
  const width = initials.length * 5 * DOT + (initials.length - 1) * DOT;
  const left = Math.round((size - width) / 2);
  const top = Math.round(head.y - (7 * DOT) / 2);
  [...initials].forEach((ch, i) => {
    GLYPHS[ch]?.forEach((row, gy) => {
      for (let gx = 0; gx < 5; gx++) {
        if (row[gx] !== '1') continue;
        for (let dy = 0; dy < DOT; dy++) {
          for (let dx = 0; dx < DOT; dx++) {
            // A letter's step is six dots, its five columns and the gap. The two inner loops blow
            // each glyph dot up to a square of DOT by DOT pixels.
            const x = left + i * 6 * DOT + gx * DOT + dx;
            const y = top + gy * DOT + dy;
            px.set([255, 255, 255], (y * size + x) * 3);
          }
        }
      }
    });
  });
  return encodePng(size, size, px);
}

/**
 * The caption both chooses the colour of the hills and is printed along the bottom. It has to be
 * escaped there, because it is written straight into the markup.
 */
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
  // Decomposing first splits an accented letter into its base letter and a mark, so "é" is kept as
  // "e" and only the mark is dropped. A sign without such a form, like "€", disappears.
  return text
    .normalize('NFD')
    .replace(/[^\x20-\x7e]/g, '')
    .replace(/[\\()]/g, (c) => `\\${c}`);
}

/** A one-page PDF with a title and a few lines, with a correct cross-reference table. */
export function simplePdf(title: string, lines: string[]): Buffer {
  // Positions count from the bottom of the page, and each Td moves relative to the line before.
  // The title stands at 760, the first line at 724 and the next at 706. Long lines are not wrapped
  // and there is no second page, so callers must keep both length and number small.
  const content = [
    'BT /F1 22 Tf 56 760 Td',
    `(${pdfText(title)}) Tj`,
    '/F1 12 Tf 0 -36 Td',
    ...lines.flatMap((l) => [`(${pdfText(l)}) Tj`, '0 -18 Td']),
    'ET',
  ].join('\n');
  // The order is fixed: an object's number is its index plus one, and references such as "5 0 R"
  // count on it.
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
    // Taken before the object is added, so it points at the object's first byte; the first is 9,
    // the length of the header line.
    offsets.push(Buffer.byteLength(body, 'latin1'));
    body += `${i + 1} 0 obj\n${obj}\nendobj\n`;
  });
  const xref = Buffer.byteLength(body, 'latin1');
  // Each table entry must be exactly 20 bytes, which is why a space stands before the line break.
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const off of offsets) body += `${String(off).padStart(10, '0')} 00000 n \n`;
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(body, 'latin1');
}
