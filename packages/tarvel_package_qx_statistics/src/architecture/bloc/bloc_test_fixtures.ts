import { afterEach, beforeEach, vi } from 'vitest';
import type { Stream } from 'platform/streams';
import { InMemoryHost, type HostAnswer } from 'platform/testing/in_memory_host';
import {
  blocInputsFor,
  captureStatisticsLog,
  type StatisticsSession,
} from '../../testing/statistics_session';
import type { Counter } from '../model/counter';
import type { CounterHistory } from '../model/counter_history';
import { StatisticsBloc } from './statistics_bloc';

/** The moment the bloc tests take as now. */
export const NOW = new Date(2021, 5, 10, 8, 0, 0, 0);
/** The prefix of the bloc's log lines. */
export const B = 'P_STT_StatisticsBloc: ';

/** Fixes the date at `NOW` for each test of the calling file; timers stay real. */
export function fixBlocClock(): void {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
  });
  afterEach(() => {
    vi.useRealTimers();
  });
}

/** A period as the host sends it. */
export const period = (id: number, paused = false) => ({
  id,
  goalId: 7,
  startDate: '2021-03-01 10:00:00.000',
  endDate: '2021-03-04 10:00:00.000',
  counter: 3,
  record: false,
  paused,
  stopped: false,
});

export type Event<T> = { data: T } | { error: string } | 'done';

/** Everything a stream delivers, in order. */
export function record<T>(stream: Stream<T>): Event<T>[] {
  const events: Event<T>[] = [];
  stream.listen({
    onData: (value) => events.push({ data: value }),
    onError: (error: unknown) => events.push({ error: String(error) }),
    onDone: () => events.push('done'),
  });
  return events;
}

/** The history stream's events, each delivered history read back as records. */
export function recordHistory(stream: Stream<CounterHistory | null>): Event<readonly Counter[] | null>[] {
  const events: Event<readonly Counter[] | null>[] = [];
  stream.listen({
    onData: (value) => events.push({ data: value === null ? null : value.toArray() }),
    onError: (error: unknown) => events.push({ error: String(error) }),
    onDone: () => events.push('done'),
  });
  return events;
}

/** The ids of a delivered history, or the event itself when it is no list. */
export const ids = (event: Event<readonly Counter[] | null> | undefined) =>
  event && typeof event === 'object' && 'data' in event ? event.data?.map((c) => c.id) : event;

/** A host answer that the test releases when it wants. */
export function deferred() {
  let release!: (answer: HostAnswer) => void;
  const answer = new Promise<HostAnswer>((resolve) => (release = resolve));
  return { answer, release };
}

export interface BlocSession extends StatisticsSession {
  readonly bloc: StatisticsBloc;
}

/** A host of the test's own, its log, and a bloc talking to it over its channel. */
export function startBloc(options: { sampleData?: boolean; languageCode?: string } = {}): BlocSession {
  const host = new InMemoryHost();
  const log = captureStatisticsLog();
  return { host, log, bloc: new StatisticsBloc(blocInputsFor(host, options)) };
}
