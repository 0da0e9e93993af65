import { MemoryAssetBundle, setRootBundle } from 'platform/asset_bundle';
import { Locale } from 'platform/localizations';
import { describe, expect, it } from 'vitest';
import { PLURAL_COUNTS, PLURAL_WORDS } from '../../testing/plural_words';
import { startStatistics } from '../../testing/statistics_session';
import { AppLocalizations, fillPlaceholders } from './app_localizations';

describe('texts with arguments', () => {
  it.each([
    ['Period: {} {}', ['89', 'days'], 'Period: 89 days'],
    ['{} only', ['a', 'b'], 'a only'],
    ['{} {} {}', ['a'], 'a {} {}'],
    ['{}-{}', ['{}', 'x'], 'x-{}'],
    ['none', ['a'], 'none'],
  ])('%j with %j gives %j', (text, args, result) => {
    expect(fillPlaceholders(text, args)).toBe(result);
  });

  it('returns a key found nowhere without replacing anything', () => {
    expect(new AppLocalizations().tr('title_{}', ['x'])).toBe('title_{}');
  });
});

describe('unit words follow the plural rules of the language', () => {
  it.each(PLURAL_WORDS)('%s at 1, 2, 5, 21, 22, 25', async (language, days, events) => {
    startStatistics({ languageCode: language });
    await AppLocalizations.load(new Locale(language));
    const t = new AppLocalizations();
    expect(PLURAL_COUNTS.map((n) => t.unit(n, n, 'day', 'days'))).toEqual(days);
    expect(PLURAL_COUNTS.map((n) => t.unit(n, n, 'event', 'events'))).toEqual(events);
  });

  it('a file without category keys keeps one word for exactly 1 and one for the rest', async () => {
    startStatistics({ languageCode: 'ru' });
    const prefix = 'packages/tarvel_package_qx_statistics/assets/translations/';
    setRootBundle(
      new MemoryAssetBundle({
        [`${prefix}ru.json`]: JSON.stringify({ day: 'день', days: 'дней' }),
        [`${prefix}en.json`]: JSON.stringify({ day: 'day', days: 'days' }),
      }),
    );
    await AppLocalizations.load(new Locale('ru'));
    const t = new AppLocalizations();
    expect([1, 2, 21].map((n) => t.unit(n, n, 'day', 'days'))).toEqual(['день', 'дней', 'дней']);
  });

  it('English decides by the real value: an average of 1.5 shown as 1 reads "days"', async () => {
    startStatistics();
    await AppLocalizations.load(new Locale('en'));
    const t = new AppLocalizations();
    expect([t.unit(1, 1.5, 'day', 'days'), t.unit(1, 1, 'day', 'days'), t.unit(0, 0, 'day', 'days')]).toEqual(
      ['days', 'day', 'days'],
    );
  });
});
