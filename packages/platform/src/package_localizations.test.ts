import { describe, expect, it } from 'vitest';
import { MemoryAssetBundle, setRootBundle } from './asset_bundle';
import { BuildContext } from './build_context';
import { Locale } from './localizations';
import { packageLocalizations } from './package_localizations';
import { TranslationTables } from './translation_tables';

const bundle = () =>
  new MemoryAssetBundle({
    'a/assets/translations/en.json': '{"title":"A title"}',
    'a/assets/translations/de.json': '{"title":"A Titel"}',
    'a2/assets/translations/en.json': '{"title":"A2 title"}',
    'b/assets/translations/en.json': '{"title":"B title","only_b":"B only"}',
  });

function packageTexts(prefix: { current: string }, missingScope: string) {
  class Texts extends packageLocalizations(new TranslationTables(() => {}), {
    assetsPrefix: () => prefix.current,
    missingScope,
  }) {
    static readonly delegate = Texts.delegateOf();
  }
  return Texts;
}

describe('package localizations from one factory', () => {
  it('keep each package its own tables, read at the prefix of the moment, through its own delegate', async () => {
    setRootBundle(bundle());
    const prefixA = { current: 'a/' };
    const A = packageTexts(prefixA, 'no A');
    const B = packageTexts({ current: 'b/' }, 'no B');

    const a = await A.delegate.load(new Locale('de'));
    expect(a).toBeInstanceOf(A);
    expect(a.tr('title')).toBe('A Titel');
    // B has loaded nothing yet, and A's tables are not B's
    expect(B._localizedStrings).toBeNull();
    const b = await B.delegate.load(new Locale('en'));
    expect([b.tr('title'), b.tr('only_b'), a.tr('only_b')]).toEqual(['B title', 'B only', 'only_b']);

    prefixA.current = 'a2/';
    await A.load(new Locale('en'));
    expect(a.tr('title')).toBe('A2 title');

    expect(A.delegate.isSupported(new Locale('de'))).toBe(true);
    expect(A.delegate.isSupported(new Locale('xx'))).toBe(false);
  });

  it('outside any scope: of throws the package message, maybeOf gives null', () => {
    const A = packageTexts({ current: 'a/' }, 'no A texts here');
    const outside = new BuildContext(null);
    expect(() => A.of(outside)).toThrow(new TypeError('no A texts here'));
    expect(A.maybeOf(outside)).toBeNull();
  });
});
