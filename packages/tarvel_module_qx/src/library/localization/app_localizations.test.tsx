import { render } from '@testing-library/react';
import { describe, expect, it, onTestFinished, vi } from 'vitest';
import { MemoryAssetBundle, setRootBundle } from 'platform/asset_bundle';
import { BuildContext } from 'platform/build_context';
import { Locale } from 'platform/localizations';
import { captureConsole } from 'platform/testing/log_capture';
import { Text } from 'platform/text';
import { QXShowNotificationPackageVariables } from 'tarvel_package_qx_show_notification';
import { QXStatisticsPackageVariables } from 'tarvel_package_qx_statistics';
import { shippedAssets } from '../../testing/render_module';
import { QXShowNotificationPackageMethods } from '../packages/qx_show_notification_package_methods';
import { QXStatisticsPackageMethods } from '../packages/qx_statistics_package_methods';
import { matchSupportedLocale, myAppTesting } from '../../main';
import { AppLocalizations, isSupportedLocale, TextTranlationEx } from './app_localizations';

const { _MyAppState } = myAppTesting;
const tr = (key: string) => new AppLocalizations().tr(key);

describe('translation loading', () => {
  it("answers from the language, then English, then the key; a missing file gives English, not the last language's", async () => {
    const lines = vi.spyOn(console, 'log').mockImplementation(() => {});
    setRootBundle(
      new MemoryAssetBundle({
        'assets/translations/en.json': '{"error":"Error","only_en":"English only","nothing":null,"five":5}',
        'assets/translations/de.json': '{"error":"Fehler"}',
        'assets/translations/id.json': '{"error":"Kesalahan"}',
      }),
    );
    AppLocalizations.assetsPrefix = '';
    await AppLocalizations.load(new Locale('de'));
    expect([tr('error'), tr('only_en'), tr('nothing'), tr('five'), tr('missing_key')]).toEqual([
      'Fehler',
      'English only',
      'null',
      '5',
      'missing_key',
    ]);
    await AppLocalizations.load(new Locale('fr'));
    expect(tr('error')).toBe('Error');
    expect(lines.mock.calls.map(([l]) => String(l)).join('\n')).toContain(
      'TarvelModule > AppLocalizations: ERROR - AppLocalization: assets/translations/fr.json',
    );
    await AppLocalizations.load(new Locale('in'));
    expect(tr('error')).toBe('Kesalahan');
  });

  it('fails when English cannot be read, and never reads a path from an unplain code', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const bundle = new MemoryAssetBundle({ 'assets/translations/en.json': '["not an object"]' });
    setRootBundle(bundle);
    await expect(AppLocalizations.load(new Locale('../../secret'))).rejects.toThrow(/JSON object/);
    // the build's own English copy is read beside the host's, never a path made of the code
    expect(bundle.reads).toEqual(['static/texts/assets/translations/en.json', 'assets/translations/en.json']);
  });

  it('ships every key in all 23 languages of the three packages', () => {
    const files = shippedAssets();
    const built = ['label_back', 'label_loading'];
    const keys = {
      'assets/translations/': ['error', 'message_unknown_route', ...built],
      'packages/tarvel_package_qx_show_notification/assets/translations/': [
        'title_notification',
        'error',
        'message_unknown_route',
        ...built,
      ],
      'packages/tarvel_package_qx_statistics/assets/translations/': [
        'title_statistics',
        'calendar_title',
        'confirm_text',
        'cancel_text',
        'field_label_text',
        'start_date_label_text',
        'end_date_label_text',
        'period',
        'search',
        'day',
        'days',
        'level',
        // the selected period in words
        'period_kind_counting',
        'period_kind_paused',
        'period_running_now',
        'label_selected_period',
        'title_events',
        'title_counting',
        'title_paused',
        'card_detail_line_01',
        'card_detail_line_02',
        'event',
        'events',
        'error',
        'message_unknown_route',
        'chart_unavailable',
        ...built,
        'hint_press_search',
        'message_no_periods',
        'message_statistics_failed',
        'message_no_answer',
        'label_previous_month',
        'label_next_month',
        'label_year_view',
        'label_day_view',
        'date_entry_placeholder',
        // the summary card and the range presets
        'summary_title',
        'summary_current',
        'summary_counting_since',
        'summary_paused_since',
        'summary_idle_since',
        'summary_no_periods',
        'summary_counting_sentence',
        'summary_paused_sentence',
        'summary_idle_sentence',
        'summary_best',
        'summary_best_place',
        'summary_past_range',
        'summary_time_per_period',
        'summary_time_per_period_sentence',
        'summary_best_ongoing',
        'summary_best_none',
        'summary_averages',
        'summary_median',
        'summary_pauses_per_30_days',
        'summary_median_sentence',
        'summary_pauses_sentence',
        'preset_group_label',
        'preset_7_days',
        'preset_30_days',
        'preset_3_months',
        'preset_1_year',
        'preset_all',
        // what a failed or unanswered search and a mistyped date say
        'try_again',
        'title_waiting',
        'date_entry_invalid',
        // the chart's bar names and its overview strip
        'chart_bar_name',
        'chart_overview_label',
        'chart_overview_value',
        // the history calendar
        'calendar_history_title',
        'calendar_day',
        'calendar_state_counting',
        'calendar_state_paused',
        'calendar_state_both',
        'calendar_state_none',
        'calendar_state_outside',
        'calendar_legend_both',
      ],
    };
    const placeholders: Record<string, number> = {
      period: 2,
      card_detail_line_01: 5,
      card_detail_line_02: 2,
      summary_counting_since: 1,
      summary_paused_since: 1,
      summary_idle_since: 1,
      summary_counting_sentence: 2,
      summary_paused_sentence: 2,
      summary_idle_sentence: 2,
      calendar_day: 2,
      summary_best_place: 1,
      date_entry_invalid: 1,
      chart_bar_name: 3,
      chart_overview_value: 3,
      summary_time_per_period_sentence: 1,
      summary_best_ongoing: 1,
      summary_median_sentence: 1,
      summary_pauses_sentence: 1,
      hint_press_search: 1,
      label_selected_period: 1,
    };
    // Unit words per plural category are optional, and only for categories the language has.
    const pluralKey = /^(days|events)_(zero|one|two|few|many)$/;
    for (const [prefix, expected] of Object.entries(keys)) {
      const english = JSON.parse(files[`${prefix}en.json`] as string);
      for (const locale of AppLocalizations.supportedLocales) {
        const code = locale.languageCode === 'in' ? 'id' : locale.languageCode;
        const table = JSON.parse(files[`${prefix}${code}.json`] as string);
        const names = Object.keys(table);
        expect(names.filter((k) => !pluralKey.test(k)).sort(), `${prefix}${code}`).toEqual(
          [...expected].sort(),
        );
        const categories = new Intl.PluralRules(code).resolvedOptions().pluralCategories;
        const strays = names.filter(
          (k) => pluralKey.test(k) && !categories.includes(k.split('_')[1] as Intl.LDMLPluralRule),
        );
        expect(strays, `${prefix}${code} plural keys`).toEqual([]);
        for (const key of expected) {
          expect(table[key].split('{}').length - 1, `${prefix}${code} ${key}`).toBe(placeholders[key] ?? 0);
        }
        if (code !== 'en') {
          // a text without letters (placeholders and punctuation only) is no copy
          const same = expected.filter(
            (k) => table[k] === english[k] && !/^(OK|Median)$/.test(table[k]) && /\p{L}/u.test(table[k]),
          );
          expect(same.length, `${prefix}${code} copies English: ${same}`).toBeLessThanOrEqual(1);
        }
      }
    }
  });
});

describe('an offered language the host ships no file for', () => {
  const STATISTICS = 'packages/tarvel_package_qx_statistics/';
  const NOTIFICATION = 'packages/tarvel_package_qx_show_notification/';
  it.each([
    [
      'the statistics start-up',
      () => {
        QXStatisticsPackageVariables.languageCode = 'de';
        return QXStatisticsPackageVariables.init();
      },
      `TarvelModule > P_STT_AppLocalizations: ERROR - AppLocalization: ${STATISTICS}assets/translations/de.json`,
    ],
    [
      'the notification start-up',
      () => {
        QXShowNotificationPackageVariables.languageCode = 'de';
        return QXShowNotificationPackageVariables.init();
      },
      `TarvelModule > P_SN_AppLocalizations: ERROR - AppLocalization: ${NOTIFICATION}assets/translations/de.json`,
    ],
    [
      "the module's texts after a statistics route",
      () => {
        AppLocalizations.assetsPrefix = STATISTICS;
        return AppLocalizations.load(new Locale('de'));
      },
      `TarvelModule > AppLocalizations: ERROR - AppLocalization: ${STATISTICS}assets/translations/de.json`,
    ],
  ])('is looked for by %s, which logs one line naming the file', async (_name, load, line) => {
    const captured = captureConsole();
    const { assetsPrefix } = AppLocalizations;
    onTestFinished(() => void (AppLocalizations.assetsPrefix = assetsPrefix));
    const files = Object.entries(shippedAssets()).filter(([path]) => !path.endsWith('/de.json'));
    setRootBundle(new MemoryAssetBundle(Object.fromEntries(files)));
    QXStatisticsPackageVariables.methods = new QXStatisticsPackageMethods();
    QXShowNotificationPackageVariables.methods = new QXShowNotificationPackageMethods();
    await load();
    expect(captured.moduleLines()).toEqual([line]);
  });
});

describe('locale resolution', () => {
  const supported = AppLocalizations.supportedLocales;
  const CALLED = 'TarvelModule > FM: TARVEL: localeResolutionCallback';
  it.each([
    [new Locale('pt', 'BR'), 'pt', [`${CALLED} - returning pt`]],
    [new Locale('id'), 'in', [`${CALLED} - returning id`]],
    [new Locale('in'), 'in', [`${CALLED} - returning id`]],
    [new Locale('iw'), 'en', []],
    [new Locale('xx'), 'en', []],
    [new Locale('DE'), 'de', [`${CALLED} - returning de`]],
    [null, 'en', [`${CALLED} - Locale == null, returning first locale`]],
  ])('%s resolves to %s', (requested, expected, lines) => {
    const captured = captureConsole();
    const state = new _MyAppState();
    expect(state.localeResolutionCallback(requested, supported).languageCode).toBe(expected);
    expect(state.locale.languageCode).toBe(expected);
    expect(captured.moduleLines()).toEqual([CALLED, ...lines]);
  });

  it('an absent locale gives the first supported one', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(new _MyAppState().localeResolutionCallback(null, supported).languageCode).toBe('en');
  });

  it('"in" and "id" are both supported; "iw" is read as "he", which is not', () => {
    expect([
      isSupportedLocale(new Locale('in')),
      isSupportedLocale(new Locale('id')),
      isSupportedLocale(new Locale('iw')),
    ]).toEqual([true, true, false]);
    expect(matchSupportedLocale(new Locale('he'), supported)).toBeNull();
  });
});

describe('TextTranlationEx', () => {
  it('keeps key, style, alignment, overflow, line limit and semantics label, and drops the rest', async () => {
    setRootBundle(new MemoryAssetBundle({ 'assets/translations/en.json': '{"error":"Error"}' }));
    await AppLocalizations.load(new Locale('en'));
    const scope = new Map([[AppLocalizations, new AppLocalizations()]]);
    const context = new BuildContext({ parent: null, key: Symbol.for('none'), value: null });
    vi.spyOn(context, 'lookup').mockReturnValue(scope);
    const original = (
      <Text
        key="k"
        style={{ color: 'red' }}
        textAlign="center"
        overflow="ellipsis"
        maxLines={2}
        semanticsLabel="label"
        softWrap={false}
      >
        error
      </Text>
    );
    const translated = TextTranlationEx.tr(original, context);
    expect(translated.key).toBe('k');
    expect(translated.props).toEqual({
      style: { color: 'red' },
      textAlign: 'center',
      overflow: 'ellipsis',
      maxLines: 2,
      semanticsLabel: 'label',
      children: 'Error',
    });
    const { getByLabelText } = render(translated);
    expect(getByLabelText('label')).toHaveTextContent('Error');
  });
});
