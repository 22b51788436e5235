import { loadavg } from 'node:os';

/** The machine's load averages (1, 5, 15 minutes), printed beside every figure of a shared machine. */
export function loadAverage(): string {
  return loadavg()
    .map((value) => value.toFixed(2))
    .join(' / ');
}
