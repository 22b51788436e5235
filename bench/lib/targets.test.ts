/*
 * Pins how TargetReport judges, prints and turns targets into an exit code. Reports are built in
 * memory from fixed figures, so no bench has to run.
 */
import { exitCodeOf, TargetReport } from './targets';

describe('bench targets', () => {
  // A figure equal to its limit is met in both directions; NaN on either side is a miss.
  test.each([
    { kind: 'atMost', figure: 16, limit: 16, met: true },
    { kind: 'atMost', figure: 16.1, limit: 16, met: false },
    { kind: 'atLeast', figure: 98, limit: 98, met: true },
    { kind: 'atLeast', figure: 97, limit: 98, met: false },
    { kind: 'atMost', figure: NaN, limit: 16, met: false },
    { kind: 'atLeast', figure: 90, limit: NaN, met: false },
  ] as const)('$kind $figure against $limit is met: $met', ({ kind, figure, limit, met }) => {
    const report = new TargetReport();
    expect(report[kind]('figure', figure, limit)).toBe(met);
    expect(report.missed.length).toBe(met ? 0 : 1);
  });

  test('a missed target fails only with --check; a broken run always fails', () => {
    const report = new TargetReport();
    report.atMost('on target', 1, 2);
    expect(exitCodeOf(report, true)).toBe(0);
    report.atMost('missed', 3, 2);
    // The same report now holds one met and one missed line, so only the check flag changes the
    // code.
    expect(exitCodeOf(report, false)).toBe(0);
    expect(exitCodeOf(report, true)).toBe(1);
    const broken = new TargetReport();
    // No target was recorded here, so the flag alone forces exit code 1.
    broken.broken = true;
    expect(exitCodeOf(broken, false)).toBe(1);
  });

  test('each line prints its figure, its target and its verdict', () => {
    const report = new TargetReport();
    report.atMost('keystroke', 12.34, 16, { unit: 'ms', decimals: 1 });
    report.atLeast('score', 80, 84, { basis: 'floor 86 − 2' });
    // Captures the lines and keeps them out of the test output.
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    report.print();
    const printed = log.mock.calls.map((call) => String(call[0]));
    log.mockRestore();
    // printed[0] is the title, so targets start at 1. One decimal turns 12.34 into 12.3 and 16
    // into 16.0.
    expect(printed[1]).toMatch(/keystroke\s+12\.3 ms\s+target ≤ 16\.0 ms\s+ok$/);
    expect(printed[2]).toMatch(/score\s+80\s+target ≥ 84 \(floor 86 − 2\)\s+MISSED$/);
  });
});
