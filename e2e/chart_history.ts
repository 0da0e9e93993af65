/** Histories for the browser tests of the chart, with the log text the module must write for them. */
import { hostDateText } from 'platform/host_contract';

export const dateText = hostDateText;

export interface HostPeriod {
  id: number;
  goalId: number;
  startDate: string;
  endDate: string;
  counter: number;
  record: boolean;
  paused: boolean;
  stopped: boolean;
  endComment?: string;
}

/** n finished periods back to back, every fifth a pause, counters of one to three digits. */
export function history(n: number, start = new Date(2021, 0, 1, 8, 30, 0, 0)): HostPeriod[] {
  const periods: HostPeriod[] = [];
  let t = start.getTime();
  for (let i = 0; i < n; i++) {
    const counter = [7, 53, 120, 9, 12, 10, 44, 3][i % 8]!;
    const end = t + 3_600_000 * (5 + (i % 7)) + 123;
    periods.push({
      id: i + 1,
      goalId: 1,
      startDate: dateText(new Date(t)),
      endDate: dateText(new Date(end)),
      counter,
      record: i % 3 === 0,
      paused: i % 5 === 4,
      stopped: false,
      ...(i % 9 === 0 ? { endComment: `note ${i}` } : {}),
    });
    t = end;
  }
  return periods;
}

/** The decoded line's text of a history of finished periods, written independently of the module. */
export function decodedText(periods: HostPeriod[]): string {
  const items = periods.map(
    (p) =>
      `Counter(id: ${p.id}, goalId: ${p.goalId}, startDate: ${p.startDate}, endDate: ${p.endDate}, counter: ${p.counter}, ` +
      `record: ${p.record}, endComment: ${p.endComment ?? 'null'}, paused: ${p.paused}, stopped: ${p.stopped}, ongoing: false)`,
  );
  return `[${items.join(', ')}]`;
}
