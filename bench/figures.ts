/** One measured figure and its target; figures without a target are shown for information. */
export interface Figure {
  group: string;
  name: string;
  /** null when it could not be measured (see note). */
  value: number | null;
  unit: string;
  target?: { max?: number; min?: number };
  note?: string;
}

export type Verdict = 'ok' | 'MISS' | 'info' | 'n/a';

/**
 * Limits are inclusive: 35 against a max of 35 is ok, 35.1 is a MISS. An unmeasured figure is n/a
 * even when it has a target.
 */
export function verdict(figure: Figure): Verdict {
  if (figure.value === null) return 'n/a';
  const { target } = figure;
  if (!target) return 'info';
  if (target.max !== undefined && figure.value > target.max) return 'MISS';
  if (target.min !== undefined && figure.value < target.min) return 'MISS';
  return 'ok';
}

function targetText(figure: Figure): string {
  const { target, unit } = figure;
  if (!target) return '';
  const u = unit ? ` ${unit}` : '';
  // Equal limits collapse into one, so min 33 and max 33 read "= 33".
  if (target.min !== undefined && target.max !== undefined)
    return target.min === target.max ? `= ${target.min}${u}` : `${target.min}..${target.max}${u}`;
  if (target.max !== undefined) return `≤ ${target.max}${u}`;
  return `≥ ${target.min}${u}`;
}

function valueText(value: number | null | undefined, unit: string): string {
  if (value === null || value === undefined) return '—';
  // Whole numbers print as they are, fractions below 1 with three decimals (0.1234 as 0.123),
  // larger ones with one (34.567 as 34.6).
  const shown = Number.isInteger(value) ? String(value) : value.toFixed(value < 1 ? 3 : 1);
  return unit ? `${shown} ${unit}` : shown;
}

/**
 * Also the key into the previous run's values, so renaming a figure or its group loses its last
 * value.
 */
export const figureKey = (figure: Figure) => `${figure.group} / ${figure.name}`;

/** The printout: one line per figure, its target, the verdict and the previous run's value. */
export function formatTable(figures: Figure[], previous: Map<string, number | null>): string {
  // A figure new to this run leaves the last-run cell blank, whereas one that was previously
  // unmeasured shows a dash.
  const rows = figures.map((figure) => [
    figureKey(figure),
    valueText(figure.value, figure.unit),
    targetText(figure),
    verdict(figure),
    previous.has(figureKey(figure)) ? valueText(previous.get(figureKey(figure)), figure.unit) : '',
    figure.note ?? '',
  ]);
  const head = ['Figure', 'Value', 'Target', '', 'Last run', 'Note'];
  // Columns stop growing at 60 characters. A longer cell is not cut; it pushes the rest of its row
  // to the right.
  const widths = head.map((title, column) =>
    Math.min(60, Math.max(title.length, ...rows.map((row) => (row[column] ?? '').length))),
  );
  // The last cell stays unpadded, and trimEnd removes the blanks left when it is empty.
  const line = (cells: string[]) =>
    cells
      .map((cell, column) => (column === cells.length - 1 ? cell : cell.padEnd(widths[column] ?? 0)))
      .join('  ')
      .trimEnd();
  return [line(head), line(widths.map((width) => '-'.repeat(width))), ...rows.map(line)].join('\n');
}
