// Plain-text tables for the benchmark's output.

export interface Table {
  head: string[];
  rows: string[][];
  /** Per column: 'l' left, 'r' right (the default for every column but the first). */
  align?: ('l' | 'r')[];
}

export interface Section {
  title: string;
  tables: Table[];
  notes: string[];
}

export function renderTable(t: Table): string {
  const all = [t.head, ...t.rows];
  const widths = t.head.map((_, c) => Math.max(...all.map((r) => (r[c] ?? '').length)));
  const align = (c: number) => t.align?.[c] ?? (c === 0 ? 'l' : 'r');
  const line = (r: string[]) =>
    r
      .map((cell, c) => (align(c) === 'l' ? cell.padEnd(widths[c]) : cell.padStart(widths[c])))
      .join('  ')
      .trimEnd();
  const rule = widths.map((w) => '-'.repeat(w)).join('  ');
  return [line(t.head), rule, ...t.rows.map(line)].join('\n');
}

export function renderSection(s: Section): string {
  const parts = [`== ${s.title}`, ...s.tables.map(renderTable)];
  if (s.notes.length > 0) parts.push(s.notes.map((n) => `  ${n}`).join('\n'));
  return parts.join('\n\n');
}

/** Bytes as a short readable size, with the exact count for small figures. */
export function formatBytes(n: number): string {
  if (n >= 1024 * 1024) return `${(n / (1024 * 1024)).toFixed(2)} MB`;
  if (n >= 1024) return `${(n / 1024).toFixed(1)} KB`;
  return `${n} B`;
}

/** Milliseconds to three significant figures. */
export function formatMs(ms: number): string {
  if (ms >= 100) return `${ms.toFixed(0)} ms`;
  return `${ms.toPrecision(3)} ms`;
}

export function formatRatio(x: number): string {
  return Number.isFinite(x) ? x.toFixed(2) : '-';
}

export function formatShare(part: number, whole: number): string {
  return `${((100 * part) / whole).toFixed(1)} %`;
}
