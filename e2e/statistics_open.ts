import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from '@playwright/test';
import { hostDateText } from 'platform/host_contract';
import { expect } from './fixtures';
import { exitCount, hostShowing, installHost, sendEvent, setAnswers, type Answers } from './scripted_host';

const translations = resolve(
  import.meta.dirname,
  '../packages/tarvel_package_qx_statistics/assets/translations',
);

/** The statistics texts of a language as the package ships them. */
export const texts = (code: string): Record<string, string> =>
  JSON.parse(readFileSync(`${translations}/${code === 'in' ? 'id' : code}.json`, 'utf8'));

export interface OpenOptions {
  readonly language?: string;
  readonly dark?: boolean;
  readonly answers?: Answers;
  /** The moment the page takes as now; the clock then runs on from it. */
  readonly now?: Date;
}

/**
 * Opens the statistics screen through the round trip, so that the host's language and dark mode
 * apply: the module starts on the error page, hands control back, and is resumed.
 */
export async function openStatistics(page: Page, options: OpenOptions = {}): Promise<void> {
  const answers = hostShowing(
    '/statistics',
    { goalId: '1' },
    {
      getLocalization: { result: options.language ?? 'en' },
      isDarkModeON: { result: options.dark ?? false },
      ...options.answers,
    },
  );
  if (options.now) await page.clock.install({ time: options.now });
  await installHost(page, answers);
  await page.goto('index.html?route=%2Fnowhere');
  await expect(page.getByRole('heading')).toBeVisible();
  await sendEvent(page, { type: 'popRoute' });
  await expect.poll(() => exitCount(page)).toBe(1);
  await setAnswers(page, answers);
  await sendEvent(page, { type: 'lifecycle', state: 'resumed' });
  await expect(page.getByTestId('statistics-page')).toBeVisible({ timeout: 5000 });
}

/** A history of periods given as [start, end | null (running), paused]. */
export function historyOf(periods: ReadonlyArray<readonly [Date, Date | null, boolean]>): string {
  return JSON.stringify(
    periods.map(([start, end, paused], i) => ({
      id: i + 1,
      goalId: 1,
      startDate: hostDateText(start),
      ...(end ? { endDate: hostDateText(end) } : {}),
      counter: end ? Math.floor((end.getTime() - start.getTime()) / 86_400_000) : 0,
      paused,
      record: false,
      stopped: false,
    })),
  );
}
