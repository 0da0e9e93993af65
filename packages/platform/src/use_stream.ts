import { useEffect, useState } from 'react';
import type { Stream } from './streams';

/** What a stream builder sees: the latest value or the latest error, never both. */
export interface AsyncSnapshot<T> {
  readonly connectionState: 'none' | 'waiting' | 'active' | 'done';
  readonly data: T | undefined;
  readonly error: unknown;
  readonly hasData: boolean;
  readonly hasError: boolean;
  /** Increments with every event, so an effect can run once per event. */
  readonly eventCount: number;
}

function initialSnapshot<T>(hasInitial: boolean, initialData: T | undefined): AsyncSnapshot<T> {
  return {
    connectionState: 'waiting',
    data: initialData,
    error: undefined,
    hasData: hasInitial,
    hasError: false,
    eventCount: 0,
  };
}

/**
 * Subscribes while mounted and returns the latest snapshot: a value replaces any error, an error
 * replaces any value, and before the first event the initial value (when given) is the data.
 */
export function useStream<T>(stream: Stream<T> | undefined, ...initial: [] | [T]): AsyncSnapshot<T> {
  const hasInitial = initial.length > 0;
  const initialData = initial[0];
  const [snapshot, setSnapshot] = useState<AsyncSnapshot<T>>(() => initialSnapshot(hasInitial, initialData));

  useEffect(() => {
    if (!stream) return undefined;
    const subscription = stream.listen({
      onData: (value) =>
        setSnapshot((s) => ({
          connectionState: 'active',
          data: value,
          error: undefined,
          hasData: true,
          hasError: false,
          eventCount: s.eventCount + 1,
        })),
      onError: (error) =>
        setSnapshot((s) => ({
          connectionState: 'active',
          data: undefined,
          error,
          hasData: false,
          hasError: true,
          eventCount: s.eventCount + 1,
        })),
      onDone: () => setSnapshot((s) => ({ ...s, connectionState: 'done' })),
    });
    return () => subscription.cancel();
  }, [stream]);

  return snapshot;
}
