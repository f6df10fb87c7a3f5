/** One measured figure, as the bench table prints it. */
export interface BenchRow {
  name: string;
  value: number;
  unit: string;
  /** The goal as text, e.g. "≤ 1.3". */
  goal: string;
  /** Whether the value meets the goal. */
  ok: boolean;
  note?: string;
}

export const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2]! : (s[s.length / 2 - 1]! + s[s.length / 2]!) / 2;
};
