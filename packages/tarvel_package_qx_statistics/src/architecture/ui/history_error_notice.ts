import { useEffect } from 'react';
import { useBuildContext } from 'platform/src/build_context';
import type { AsyncSnapshot } from 'platform/src/use_stream';
import { showErrorFlushBar } from '../../library/util/flush_bar';

/** Shows the error notice once per error event of the history stream, not on every re-render. */
export function useHistoryErrorNotice(snapshot: AsyncSnapshot<unknown>): void {
  const context = useBuildContext();
  const { hasError, error, eventCount } = snapshot;
  useEffect(() => {
    if (hasError) showErrorFlushBar(context, String(error));
    // once per event: the context and the error object belong to that event
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [eventCount]);
}
