// Every bench states its targets beside its figures: one line per target with its verdict, so a
// regression shows in the output, and `--check` turns a missed target into a failed command.

export type Comparison = '≤' | '≥';

export interface TargetLine {
  name: string;
  figure: number;
  comparison: Comparison;
  limit: number;
  unit: string;
  /** The limit as read from its definition, e.g. "1.2 × floor 480 ms". */
  basis: string;
  decimals: number;
  met: boolean;
}

export interface TargetOptions {
  unit?: string;
  decimals?: number;
  basis?: string;
}

const format = (value: number, unit: string, decimals: number) =>
  Number.isFinite(value) ? `${value.toFixed(decimals)}${unit ? ` ${unit}` : ''}` : 'n/a';

export class TargetReport {
  readonly lines: TargetLine[] = [];
  /** A run that could not measure (a page that never drew, a wrong result) rather than a slow one. */
  broken = false;

  atMost(name: string, figure: number, limit: number, options: TargetOptions = {}): boolean {
    return this.add(name, figure, '≤', limit, options);
  }

  atLeast(name: string, figure: number, limit: number, options: TargetOptions = {}): boolean {
    return this.add(name, figure, '≥', limit, options);
  }

  get missed(): TargetLine[] {
    return this.lines.filter((line) => !line.met);
  }

  /** One line per target: the figure, the target, and ok or MISSED. */
  print(title = 'targets'): void {
    console.log(`  ${title}:`);
    for (const line of this.lines) {
      const figure = format(line.figure, line.unit, line.decimals);
      const limit = format(line.limit, line.unit, line.decimals);
      const basis = line.basis ? ` (${line.basis})` : '';
      console.log(
        `    ${line.name.padEnd(44)} ${figure.padStart(12)}   target ${line.comparison} ${limit}${basis}   ${line.met ? 'ok' : 'MISSED'}`,
      );
    }
  }

  private add(
    name: string,
    figure: number,
    comparison: Comparison,
    limit: number,
    { unit = '', decimals = 0, basis = '' }: TargetOptions,
  ): boolean {
    // A figure or a floor that could not be measured never counts as met.
    const met =
      Number.isFinite(figure) &&
      Number.isFinite(limit) &&
      (comparison === '≤' ? figure <= limit : figure >= limit);
    this.lines.push({ name, figure, comparison, limit, unit, basis, decimals, met });
    return met;
  }
}

/**
 * The exit code of a bench run: a broken run always fails; a missed target fails only when the
 * caller asked for the targets to be held.
 */
export function exitCodeOf(report: TargetReport, check: boolean): number {
  if (report.broken) return 1;
  return check && report.missed.length > 0 ? 1 : 0;
}
