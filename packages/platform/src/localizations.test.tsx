import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  Locale,
  Localizations,
  screenLanguage,
  SUPPORTED_LANGUAGE_CODES,
  supportsLanguage,
  translationDelegate,
  type LocalizationsDelegate,
} from './localizations';

class A {}
class B {}
const never = () => new Promise<never>(() => {});
const fail = () => Promise.reject(new Error('en.json is not JSON'));
const ok = () => Promise.resolve(true);
const late = () => new Promise((resolve) => setTimeout(() => resolve(true), 12_000));

function scope(loads: Array<() => Promise<unknown>>) {
  const delegates = loads.map((load, i) => translationDelegate(i === 0 ? A : B, ['en'], load)) as Array<
    LocalizationsDelegate<unknown>
  >;
  return render(
    <Localizations
      locale={new Locale('en')}
      delegates={delegates}
      fallback={<p>fallback</p>}
      timeoutMs={10_000}
    >
      <p>screens</p>
    </Localizations>,
  );
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the first texts', () => {
  it.each<[string, Array<() => Promise<unknown>>, number, string | null]>([
    ['all load', [ok, ok], 0, 'screens'],
    ['one of them fails', [fail, ok], 0, 'screens'],
    ['all of them fail', [fail, fail], 0, 'fallback'],
    ['they are still on their way after 9.9 s', [never, ok], 9_900, null],
    ['they never arrive', [never, ok], 10_000, 'fallback'],
    // the fallback may have handed control back by then: no screen starts behind it
    ['they arrive after the wait was over', [late, ok], 12_500, 'fallback'],
  ])('when %s: %s', async (_name, loads, waitMs, shown) => {
    scope(loads);
    await act(() => vi.advanceTimersByTimeAsync(waitMs));
    expect(
      screen.queryByText('screens')?.textContent ?? screen.queryByText('fallback')?.textContent ?? null,
    ).toBe(shown);
  });
});

describe('the language a screen is shown in', () => {
  it.each([
    ['de', 'de'],
    ['DE', 'de'],
    ['pt_BR', 'pt'],
    ['zh-Hant-TW', 'zh'],
    ['in', 'id'],
    ['id', 'id'],
    // Norwegian is read as Bokmål, which the packages offer
    ['no', 'nb'],
    ['nb', 'nb'],
    // every other language, deprecated codes of those included, shows English
    ['he', 'en'],
    ['iw', 'en'],
    ['fa', 'en'],
    ['ar', 'en'],
    ['nn', 'en'],
    ['xx', 'en'],
    ['', 'en'],
    ['../../secret', 'en'],
  ])('%j shows %s', (code, shown) => {
    expect(screenLanguage(code)).toBe(shown);
    expect(supportsLanguage(SUPPORTED_LANGUAGE_CODES, new Locale(code))).toBe(
      shown !== 'en' || /^en/i.test(code),
    );
  });
});
