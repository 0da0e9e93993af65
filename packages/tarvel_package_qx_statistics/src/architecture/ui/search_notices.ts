import { useEffect, useRef } from 'react';
import { useBuildContext } from 'platform/build_context';
import type { AsyncSnapshot } from 'platform/use_stream';
import { hideFlushBar, showErrorFlushBar, showWaitingFlushBar } from '../../library/util/flush_bar';

export interface SearchNoticeTexts {
  readonly title: string;
  /** The title of the no-answer notice: a wait, not an error. */
  readonly waitingTitle: string;
  /** The plain sentence for a failed search. */
  readonly failed: string;
  /** The plain sentence for a search the host has not answered yet. */
  readonly noAnswer: string;
  readonly lang: string;
}

/**
 * The error notice once per error event of the history stream (never on a mere re-render), and
 * the same notice with the no-answer sentence each time a search waits too long. An answer that
 * comes after all takes the no-answer notice away, and results after a failure take its notice away.
 */
export function useSearchNotices(
  snapshot: AsyncSnapshot<unknown>,
  noAnswers: number,
  texts: SearchNoticeTexts,
): void {
  const context = useBuildContext();
  const waitingNoticeShown = useRef(false);
  const errorNoticeShown = useRef(false);
  const { hasError, error, eventCount, data } = snapshot;

  useEffect(() => {
    if (hasError) {
      waitingNoticeShown.current = false;
      errorNoticeShown.current = true;
      showErrorFlushBar(context, texts.failed, {
        title: texts.title,
        details: String(error),
        lang: texts.lang,
      });
    } else if (eventCount > 0 && waitingNoticeShown.current) {
      waitingNoticeShown.current = false;
      hideFlushBar(context);
    } else if (eventCount > 0 && errorNoticeShown.current && data !== null && data !== undefined) {
      // a newer search brought results: the failure it mended no longer stands over them
      errorNoticeShown.current = false;
      hideFlushBar(context);
    }
    // once per event: the context, the texts and the error belong to that event
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [eventCount]);

  useEffect(() => {
    if (noAnswers === 0) return;
    waitingNoticeShown.current = true;
    errorNoticeShown.current = false;
    showWaitingFlushBar(context, texts.noAnswer, { title: texts.waitingTitle, lang: texts.lang });
    // once per search that waited too long
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [noAnswers]);
}
