import { act, screen, waitFor } from '@testing-library/react';
import { createElement, useLayoutEffect, useState, type ReactNode } from 'react';
import { MemoryAssetBundle, setRootBundle } from 'platform/asset_bundle';
import { renderPage, type HarnessResult } from 'platform/testing/render_harness';
import englishFile from '../../../assets/translations/en.json';
import { Counter, type CounterFields } from '../model/counter';
import { AppLocalizations as QXStatisticsLocalizations } from '../../library/localization/app_localizations';
import { QXStatisticsPackageVariables } from '../../package_variables';
import { readHostDateText } from 'platform/host_contract';

const PREFIX = 'packages/tarvel_package_qx_statistics/';
export const english: Record<string, string> = englishFile;

/** A local date-time from "yyyy-MM-dd HH:mm:ss.SSS" (or without the time part). */
export function at(text: string): Date {
  const date = readHostDateText(text.length === 10 ? `${text} 00:00:00.000` : text);
  if (!date) throw new Error(`bad date text ${text}`);
  return date;
}

let nextId = 1;

/** A period with dates as texts; everything not given is an ordinary finished counting period. */
export function period(
  fields: Partial<Omit<CounterFields, 'startDate' | 'endDate'>> & { start?: string; end?: string } = {},
): Counter {
  const { start = '2021-02-01 00:00:00.000', end = '2021-02-02 00:00:00.000', ...rest } = fields;
  return new Counter({
    id: nextId++,
    goalId: 1,
    startDate: at(start),
    endDate: at(end),
    counter: 1,
    record: false,
    endComment: null,
    paused: false,
    stopped: false,
    ongoing: false,
    ...rest,
  });
}

/** Serves the package's English texts from memory, as the host would from its assets. */
export function serveEnglishTexts(): MemoryAssetBundle {
  QXStatisticsPackageVariables.assetsPrefix = PREFIX;
  const bundle = new MemoryAssetBundle({ [`${PREFIX}assets/translations/en.json`]: JSON.stringify(english) });
  setRootBundle(bundle);
  return bundle;
}

export interface ControlledRender<P> extends HarnessResult {
  /** Renders again with new props, as a parent's rebuild would. */
  setProps(next: P | ((previous: P) => P)): Promise<void>;
}

/** Renders `ui(props)` as a page with the package's texts loaded; waits until it is shown. */
export async function renderWithTexts<P>(
  ui: (props: P) => ReactNode,
  initial: P,
): Promise<ControlledRender<P>> {
  serveEnglishTexts();
  let update: ((next: P | ((previous: P) => P)) => void) | null = null;
  function Controlled() {
    const [props, setProps] = useState(initial);
    useLayoutEffect(() => {
      update = setProps;
    }, []);
    return createElement('div', { 'data-testid': 'under-test' }, ui(props));
  }
  const result = renderPage(() => createElement(Controlled), {
    delegates: [QXStatisticsLocalizations.delegate],
  });
  await screen.findByTestId('under-test');
  return Object.assign(result, {
    setProps: async (next: P | ((previous: P) => P)) => {
      await act(async () => update?.(next));
    },
  });
}

/**
 * Waits until the chart's options carry their names, which they get once its first frame is
 * painted: a frame and a task later, which a loaded test machine (a cold run of every file at
 * once) can stretch to seconds.
 */
export async function barsNamed(): Promise<void> {
  await waitFor(
    () => {
      if (document.querySelector('[role="option"]:not([aria-label])')) throw new Error('unnamed bars');
    },
    { timeout: 15_000 },
  );
}
