import { describe, expect, it } from 'vitest';
import { MemoryAssetBundle, setRootBundle } from './asset_bundle';
import { Locale } from './localizations';
import { TranslationTables } from './translation_tables';

describe('translation tables', () => {
  it('read each file once however many tables and loads ask for it; a failed read is tried again', async () => {
    const bundle = new MemoryAssetBundle({
      'p/assets/translations/en.json': '{"title":"Title"}',
      'p/assets/translations/de.json': '{"title":"Titel"}',
    });
    setRootBundle(bundle);
    const errors: string[] = [];
    const first = new TranslationTables((m) => errors.push(m));
    const second = new TranslationTables((m) => errors.push(m));
    // the start-up load and the scope's load overlap, English being language and fallback alike
    await Promise.all([first.load('p/', new Locale('en')), second.load('p/', new Locale('en'))]);
    await first.load('p/', new Locale('de'));
    await second.load('p/', new Locale('fr'));
    await second.load('p/', new Locale('fr'));
    expect([first.lookup('title').text, second.lookup('title').text]).toEqual(['Titel', 'Title']);
    expect(bundle.reads).toEqual([
      'p/assets/translations/en.json',
      'p/assets/translations/de.json',
      'p/assets/translations/fr.json',
      'p/assets/translations/fr.json',
    ]);
    expect(errors).toEqual([
      'ERROR - AppLocalization: p/assets/translations/fr.json',
      'ERROR - AppLocalization: p/assets/translations/fr.json',
    ]);
  });
});
