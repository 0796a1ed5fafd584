// One printed line per figure: its value and, where there is one, the floor it
// is measured against in the same run and the ratio to it.

export interface Figure {
  name: string;
  value: number;
  unit: string;
  floor?: { name: string; value: number };
  /** The ratio (or, without a floor, the value) this figure must stay within. */
  limit?: number;
}

export function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  if (s.length === 0) return NaN;
  const mid = s.length >> 1;
  return s.length % 2 ? s[mid]! : (s[mid - 1]! + s[mid]!) / 2;
}

function fmt(value: number, unit: string): string {
  if (!Number.isFinite(value)) return 'never';
  if (unit === 'frames' || unit === 'rows') return `${value} ${unit}`;
  const digits = value >= 100 ? 0 : value >= 10 ? 1 : 2;
  return `${value.toFixed(digits)} ${unit}`;
}

export function print(f: Figure): void {
  let line = `${f.name.padEnd(44)} ${fmt(f.value, f.unit).padStart(10)}`;
  let measured = f.value;
  if (f.floor) {
    measured = f.value / f.floor.value;
    line += `   floor ${f.floor.name} ${fmt(f.floor.value, f.unit)}   ${measured.toFixed(2)}×`;
  }
  if (f.limit !== undefined) {
    const limit = f.floor ? `${f.limit}×` : fmt(f.limit, f.unit);
    line += `   limit ${limit} ${measured <= f.limit ? 'ok' : 'OVER'}`;
  }
  console.log(line);
}
