import { describe, expect, it } from 'vitest';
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
