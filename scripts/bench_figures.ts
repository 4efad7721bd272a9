// What every section of `npm run bench` reports: figures beside their targets.

export interface Figure {
  name: string;
  value: number;
  unit: 'ms' | 'kB' | 'requests';
  /** The figure must stay under this (or at most this, with `atMost`). */
  target?: number;
  atMost?: boolean;
  /** Shown for information: never fails the run. */
  informative?: boolean;
  note?: string;
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export function quantile(values: number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  const index = Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1);
  return sorted[Math.max(0, index)];
}

export function withinTarget(f: Figure): boolean {
  if (f.target === undefined) return true;
  return f.atMost ? f.value <= f.target : f.value < f.target;
}

function shown(value: number, unit: Figure['unit']): string {
  if (unit === 'requests') return `${value} requests`;
  return `${value.toFixed(unit === 'kB' ? 1 : 0)} ${unit}`;
}

/** Prints each figure beside its target; true when every checked figure is within it. */
export function report(section: string, figures: Figure[]): boolean {
  console.log(`\n${section}`);
  let allMet = true;
  for (const f of figures) {
    const met = withinTarget(f);
    if (!f.informative) allMet &&= met;
    const mark = f.target === undefined || f.informative ? 'info' : met ? 'ok  ' : 'MISS';
    const target =
      f.target === undefined ? '' : ` (target ${f.atMost ? 'at most' : 'under'} ${shown(f.target, f.unit)})`;
    console.log(`  ${mark} ${f.name}: ${shown(f.value, f.unit)}${target}${f.note ? ` ${f.note}` : ''}`);
  }
  return allMet;
}
