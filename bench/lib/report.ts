// What the benchmark reports: one figure per line beside its budget, and the
// same figures as JSON.

export interface Figure {
  /** A short name, also the key in the JSON copy. */
  key: string;
  /** What the figure measures, in words. */
  title: string;
  value: number;
  unit: string;
  /** The budget the value must keep: at most or at least the limit. */
  budget: { atMost: number } | { atLeast: number };
  /** The numbers the value was made from, printed on the figure's line. */
  detail: string;
  /** Everything measured on the way, for the JSON copy. */
  data: Record<string, unknown>;
}

export function median(values: readonly number[]): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export function withinBudget(figure: Pick<Figure, 'value' | 'budget'>): boolean {
  if (!Number.isFinite(figure.value)) return false;
  return 'atMost' in figure.budget
    ? figure.value <= figure.budget.atMost
    : figure.value >= figure.budget.atLeast;
}

function round(value: number): string {
  return Number.isInteger(value) ? String(value) : value.toFixed(2);
}

export function budgetText(figure: Pick<Figure, 'budget' | 'unit'>): string {
  const unit = figure.unit === '' ? '' : ' ' + figure.unit;
  return 'atMost' in figure.budget
    ? `≤ ${round(figure.budget.atMost)}${unit}`
    : `≥ ${round(figure.budget.atLeast)}${unit}`;
}

/** One line: the figure, its value, its budget, PASS or FAIL, and what it was made from. */
export function figureLine(figure: Figure): string {
  const unit = figure.unit === '' ? '' : ' ' + figure.unit;
  const verdict = withinBudget(figure) ? 'PASS' : 'FAIL';
  return `${verdict}  ${figure.title}: ${round(figure.value)}${unit} (budget ${budgetText(figure)}) — ${figure.detail}`;
}

/** What a figure is, before it is measured. */
export type FigureBase = Pick<Figure, 'key' | 'title' | 'unit' | 'budget'>;

/** A figure that could not be measured: it fails its budget and says why. */
export function failedFigure(base: FigureBase, error: unknown): Figure {
  const message = error instanceof Error ? error.message : String(error);
  return {
    ...base,
    value: Number.NaN,
    detail: 'not measured: ' + message.split('\n')[0],
    data: { error: message },
  };
}

export const ms = (value: number): string => `${Math.round(value)} ms`;
export const kib = (bytes: number): number => Math.round((bytes / 1024) * 10) / 10;
