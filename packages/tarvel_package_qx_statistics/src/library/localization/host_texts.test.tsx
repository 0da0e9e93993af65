import { screen } from '@testing-library/react';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { MemoryAssetBundle, setRootBundle } from 'platform/asset_bundle';
import { Locale } from 'platform/localizations';
import { renderPage } from 'platform/testing/render_harness';
import { BUILT_IN_TEXTS } from 'platform/translation_tables';
import { RangePresetGroup } from '../../architecture/ui/range_preset_group';
import { QXStatisticsPackageVariables } from '../../package_variables';
import { AppLocalizations } from './app_localizations';

const PREFIX = 'packages/tarvel_package_qx_statistics/';
const FOLDER = `${PREFIX}assets/translations/`;
const shipped = (code: string) =>
  readFileSync(resolve(import.meta.dirname, `../../../assets/translations/${code}.json`), 'utf8');

/** The host's statistics files as given, and the build's own copies of all of them. */
function serve(host: Record<string, Record<string, string>>) {
  const files: Record<string, string> = {};
  for (const code of ['en', 'de', 'fr']) files[`${BUILT_IN_TEXTS}${FOLDER}${code}.json`] = shipped(code);
  for (const [code, table] of Object.entries(host)) files[`${FOLDER}${code}.json`] = JSON.stringify(table);
  QXStatisticsPackageVariables.assetsPrefix = PREFIX;
  setRootBundle(new MemoryAssetBundle(files));
}

async function presetTexts(language: string) {
  renderPage(() => <RangePresetGroup value={null} onChoose={() => {}} />, {
    locale: new Locale(language),
    delegates: [AppLocalizations.delegate],
  });
  const group = await screen.findByTestId('range-presets');
  return { name: group.getAttribute('aria-label'), chips: [...group.children].map((c) => c.textContent) };
}

// A host of an older version: its English file knows the group's name, not the chips.
const olderEnglish = { preset_group_label: 'Quick range (host)' };

describe('texts a host lacks come from the build, in the screen language first', () => {
  it.each([
    ['no statistics file at all', {}, 'Schnellauswahl', '7 Tage'],
    ['no German file and an older English one', { en: olderEnglish }, 'Schnellauswahl', '7 Tage'],
    [
      'an older German file: its own texts, the rest from the build in German',
      { en: olderEnglish, de: { preset_group_label: 'Zeitraum (Host)' } },
      'Zeitraum (Host)',
      '7 Tage',
    ],
  ])('%s', async (_name, host, name, firstChip) => {
    serve(host);
    const shown = await presetTexts('de');
    expect(shown.name).toBe(name);
    expect(shown.chips[0]).toBe(firstChip);
    expect(shown.chips.join(' ')).not.toMatch(/preset_/);
  });

  it('not the language that loaded last', async () => {
    serve({ en: olderEnglish, fr: JSON.parse(shipped('fr')) });
    await AppLocalizations.load(new Locale('fr'));
    const shown = await presetTexts('de');
    expect(shown.chips[0]).toBe('7 Tage');
  });

  it('a language the package does not offer shows English, the host file first', async () => {
    serve({ en: olderEnglish, he: { preset_group_label: 'טווח מהיר' } });
    await AppLocalizations.load(new Locale('he'));
    const shown = await presetTexts('he');
    expect(shown.name).toBe('Quick range (host)');
    expect(shown.chips[0]).toBe('7 days');
  });
});
