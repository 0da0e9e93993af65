import { describe, expect, it } from 'vitest';
import { MemoryAssetBundle, setRootBundle } from './asset_bundle';
import { Locale } from './localizations';
import { BUILT_IN_TEXTS, TranslationTables } from './translation_tables';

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
    // (the build's own copies, absent here, are asked for once)
    expect(bundle.reads.filter((p) => !p.startsWith(BUILT_IN_TEXTS))).toEqual([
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

const FOLDER = 'packages/p/assets/translations/';

/** The build ships the newer files; the host replaced them with older ones. */
const built = {
  en: { title: 'Statistics', preset_3_months: '3 months', label_back: 'Back', only_built_en: 'New' },
  de: { title: 'Statistik', preset_3_months: '3 Monate', label_back: 'Zurück' },
};
const hostOld = {
  en: { title: 'Statistics (host)' },
  de: { title: 'Statistik (Host)' },
};

async function load(host: Record<string, Record<string, string>>, language = 'de') {
  const files: Record<string, string> = {};
  for (const [code, table] of Object.entries(host)) files[`${FOLDER}${code}.json`] = JSON.stringify(table);
  for (const [code, table] of Object.entries(built))
    files[`${BUILT_IN_TEXTS}${FOLDER}${code}.json`] = JSON.stringify(table);
  const bundle = new MemoryAssetBundle(files);
  setRootBundle(bundle);
  const tables = new TranslationTables(() => {});
  await tables.load('packages/p/', new Locale(language));
  return { tables, bundle };
}

describe('host files without the newer keys', () => {
  it.each([
    ['the host file of the language wins', hostOld, 'de', 'title', 'Statistik (Host)'],
    [
      "a key the host's files lack: the build's text of the language",
      hostOld,
      'de',
      'preset_3_months',
      '3 Monate',
    ],
    ["the build's language file lacks it too: the build's English", hostOld, 'de', 'only_built_en', 'New'],
    ['in English', hostOld, 'en', 'label_back', 'Back'],
    ['a key found nowhere comes back as it is', hostOld, 'de', 'no_such_key', 'no_such_key'],
    [
      "the build's language before the host's English",
      { ...hostOld, en: { label_back: 'Go back' } },
      'de',
      'label_back',
      'Zurück',
    ],
    [
      "no host file of the language: the build's, not the host's English",
      { en: hostOld.en },
      'de',
      'title',
      'Statistik',
    ],
    ["no host file at all: the build's copies", {}, 'de', 'label_back', 'Zurück'],
    ['a language the packages do not offer: English', hostOld, 'he', 'title', 'Statistics (host)'],
    ['Norwegian: Bokmål', { ...hostOld, nb: { title: 'Statistikk' } }, 'no', 'title', 'Statistikk'],
  ])('%s', async (_name, host, language, key, text) => {
    const { tables } = await load(host, language);
    expect(tables.lookup(key).text).toBe(text);
    expect(tables.lookup(key).found).toBe(key !== 'no_such_key');
  });

  it("reads only the build's English when the host's file of the language holds every key", async () => {
    const { tables, bundle } = await load({ en: built.en, de: { ...built.de, only_built_en: 'Neu' } });
    expect(tables.lookup('preset_3_months').text).toBe('3 Monate');
    expect(bundle.reads.filter((p) => p.startsWith(BUILT_IN_TEXTS))).toEqual([
      `${BUILT_IN_TEXTS}${FOLDER}en.json`,
    ]);
  });

  it("without the build's copies the lookup is the host's, then the key", async () => {
    setRootBundle(new MemoryAssetBundle({ [`${FOLDER}en.json`]: '{"a":"A"}' }));
    const tables = new TranslationTables(() => {});
    await tables.load('packages/p/', new Locale('de'));
    expect([tables.lookup('a').text, tables.lookup('b').text]).toEqual(['A', 'b']);
  });
});
