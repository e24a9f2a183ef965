// Summaries of repeated measurements and the one table the bench prints.

export interface Summary {
  n: number;
  median: number;
  min: number;
  max: number;
  p10: number;
  p90: number;
}

/** Linear interpolation between the closest ranks (q from 0 to 1). */
export function quantile(values: number[], q: number): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const pos = (sorted.length - 1) * Math.min(1, Math.max(0, q));
  const lo = Math.floor(pos);
  const hi = Math.ceil(pos);
  return sorted[lo] + (sorted[hi] - sorted[lo]) * (pos - lo);
}

export function median(values: number[]): number {
  return quantile(values, 0.5);
}

export function summarize(values: number[]): Summary {
  const finite = values.filter(Number.isFinite);
  return {
    n: finite.length,
    median: median(finite),
    min: finite.length ? Math.min(...finite) : Number.NaN,
    max: finite.length ? Math.max(...finite) : Number.NaN,
    p10: quantile(finite, 0.1),
    p90: quantile(finite, 0.9),
  };
}

/** a / b, or NaN when either is missing or b is zero. */
export function ratio(a: number, b: number): number {
  return Number.isFinite(a) && Number.isFinite(b) && b !== 0 ? a / b : Number.NaN;
}

/**
 * The median of the ratios of runs that took turns (app and limit, engine and floor): a slow spell of
 * the machine hits both of a pair, so this holds better than the ratio of two medians.
 */
export function pairedRatio(a: number[], b: number[]): number {
  const n = Math.min(a.length, b.length);
  return summarize(Array.from({ length: n }, (_, i) => ratio(a[i], b[i]))).median;
}

export function ms(v: number): string {
  if (!Number.isFinite(v)) return '-';
  return v >= 100 ? v.toFixed(0) : v.toFixed(1);
}

/** "median (p10-p90)" in ms. */
export function spread(s: Summary): string {
  if (s.n === 0) return '-';
  return `${ms(s.median)} (${ms(s.p10)}-${ms(s.p90)})`;
}

export function times(v: number): string {
  return Number.isFinite(v) ? `${v.toFixed(2)}x` : '-';
}

export function kb(bytes: number): string {
  return Number.isFinite(bytes) ? `${(bytes / 1024).toFixed(1)} KB` : '-';
}

export function mb(bytes: number): string {
  return Number.isFinite(bytes) ? `${(bytes / 1024 / 1024).toFixed(2)} MB` : '-';
}

/** A verdict against a budget: "ok" or "MISS". */
export function verdict(pass: boolean | null): string {
  if (pass === null) return '-';
  return pass ? 'ok' : 'MISS';
}

/** One part of the printed table: its title, its column heads and its rows (first cell: what). */
export interface Section {
  title: string;
  headers: string[];
  rows: string[][];
  notes?: string[];
}

/** The sections as one plain-text table; each section pads its own columns, numbers to the right. */
export function formatTable(sections: Section[]): string {
  const out: string[] = [];
  for (const section of sections) {
    const lines = [
      [section.title, ...section.headers],
      ...section.rows.map(([what, ...cells]) => [`  ${what}`, ...cells]),
    ];
    const widths: number[] = [];
    for (const line of lines) {
      line.forEach((c, i) => {
        widths[i] = Math.max(widths[i] ?? 0, c.length);
      });
    }
    const render = (line: string[]) =>
      line
        .map((c, j) => (j === 0 ? c.padEnd(widths[j]) : c.padStart(widths[j])))
        .join('  ')
        .trimEnd();
    if (out.length) out.push('');
    out.push(render(lines[0]));
    out.push(widths.map((w) => '-'.repeat(w)).join('  '));
    for (const line of lines.slice(1)) out.push(render(line));
    for (const note of section.notes ?? []) out.push(`  ${note}`);
  }
  return out.join('\n');
}

/** The CPU column: full speed, or the slow-down rate. */
export function cpuLabel(cpuRate: number): string {
  return cpuRate === 1 ? 'full' : `/${cpuRate}`;
}
