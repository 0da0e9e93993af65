import { currentZone } from '../../library/util/time_zone';

type Day = readonly [year: number, month: number, day: number];

function dayOf(date: Date): Day {
  return [date.getFullYear(), date.getMonth(), date.getDate()];
}

/**
 * The searched range as moments and as the days the date fields show: after a move to another
 * zone the moments are made again from the days, so the search still covers whole local days.
 */
export class SearchedDays {
  #start: Date;
  #end: Date;
  #startDay: Day;
  #endDay: Day;
  #zone = currentZone();

  constructor(range: { start: Date; end: Date }) {
    this.#start = range.start;
    this.#end = range.end;
    this.#startDay = dayOf(range.start);
    this.#endDay = dayOf(range.end);
  }

  get start(): Date {
    return this.#start;
  }

  get end(): Date {
    return this.#end;
  }

  setStart(start: Date): void {
    this.#start = start;
    this.#startDay = dayOf(start);
  }

  setEnd(end: Date): void {
    this.#end = end;
    this.#endDay = dayOf(end);
  }

  set(range: { start: Date; end: Date }): void {
    this.setStart(range.start);
    this.setEnd(range.end);
  }

  /** The range ends on the day of `now`. */
  endsOnDayOf(now: Date): boolean {
    const [y, m, d] = this.#endDay;
    return y === now.getFullYear() && m === now.getMonth() && d === now.getDate();
  }

  /** The device's zone is no longer the one the moments were made in. */
  get zoneMoved(): boolean {
    return currentZone() !== this.#zone;
  }

  /** Makes the moments again from the days in the device's present zone; true when they changed. */
  followZone(): boolean {
    if (!this.zoneMoved) return false;
    this.#zone = currentZone();
    const [sy, sm, sd] = this.#startDay;
    const [ey, em, ed] = this.#endDay;
    this.#start = new Date(sy, sm, sd);
    this.#end = new Date(ey, em, ed, 23, 59, 59, 999);
    return true;
  }

  /** The same moments as a search sent with `sent` (epoch milliseconds). */
  isRange(sent: readonly [number, number] | null): boolean {
    return sent !== null && sent[0] === this.#start.getTime() && sent[1] === this.#end.getTime();
  }
}
