import { format } from 'date-fns';
import { DATE_TIME_PATTERN, formatFull, FullTimeWriter } from '../../library/util/date_format';
import type { Counter } from '../model/counter';
import type { CounterHistory } from '../model/counter_history';

/** A date in the log: the full form, the general formatter outside years 0 to 9999. */
function logDate(date: Date): string {
  if (Number.isNaN(date.getTime())) return 'Invalid Date';
  const year = date.getFullYear();
  return year >= 0 && year <= 9999 ? formatFull(date) : format(date, DATE_TIME_PATTERN);
}

function logTime(ms: number, writer: FullTimeWriter): string {
  if (Number.isNaN(ms)) return 'Invalid Date';
  return writer.format(ms) ?? logDate(new Date(ms));
}

/** The log form of a record. */
export function counterText(c: Counter): string {
  return (
    `Counter(id: ${c.id}, goalId: ${c.goalId}, startDate: ${logDate(c.startDate)}, endDate: ${logDate(c.endDate)}, ` +
    `counter: ${c.counter}, record: ${c.record}, endComment: ${c.endComment ?? 'null'}, paused: ${c.paused}, ` +
    `stopped: ${c.stopped}, ongoing: ${c.ongoing})`
  );
}

/**
 * The log forms of periods [from, to), comma separated: the text of `counterText` for each record,
 * written straight from the columns (no record, no Date per period), so the text stays one byte a
 * character unless a comment needs more.
 */
export function periodsLogText(history: CounterHistory, from: number, to: number): string {
  const { id, goalId, start, end, counter } = history;
  const items: string[] = [];
  const writer = new FullTimeWriter();
  for (let i = from; i < to; i++) {
    items.push(
      `Counter(id: ${id[i]}, goalId: ${goalId[i]}, startDate: ${logTime(start[i]!, writer)}, endDate: ${logTime(end[i]!, writer)}, ` +
        `counter: ${counter[i]}, record: ${history.record(i)}, endComment: ${history.endComment(i) ?? 'null'}, ` +
        `paused: ${history.paused(i)}, stopped: ${history.stopped(i)}, ongoing: ${history.ongoing(i)})`,
    );
  }
  return items.join(', ');
}
