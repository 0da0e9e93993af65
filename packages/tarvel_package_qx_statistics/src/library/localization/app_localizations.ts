import type { BuildContext } from 'platform/build_context';
import { packageLocalizations } from 'platform/package_localizations';
import { copyTextWith, type TextElement } from 'platform/text';
import { QXStatisticsPackageVariables } from '../../package_variables';

const tables = QXStatisticsPackageVariables.translations;

/** Fills each "{}" in order; the search restarts at the beginning each time. */
export function fillPlaceholders(text: string, args: readonly string[]): string {
  let result = text;
  for (const arg of args) {
    const at = result.indexOf('{}');
    if (at < 0) continue;
    result = result.slice(0, at) + arg + result.slice(at + 2);
  }
  return result;
}

const pluralRules = new Map<string, Intl.PluralRules>();

/** The plural category of a count in a language; "other" where the platform has no rules for it. */
export function pluralCategory(language: string, count: number): Intl.LDMLPluralRule {
  let rules = pluralRules.get(language);
  if (!rules) {
    try {
      rules = new Intl.PluralRules(language);
    } catch {
      rules = new Intl.PluralRules('en');
    }
    pluralRules.set(language, rules);
  }
  return rules.select(count);
}

/** The statistics package's texts, with positional arguments. */
export class AppLocalizations extends packageLocalizations(tables, {
  assetsPrefix: () => QXStatisticsPackageVariables.assetsPrefix,
  missingScope:
    'No statistics texts above this screen: register AppLocalizations.delegate with the localization scope.',
}) {
  static readonly delegate = AppLocalizations.delegateOf();

  /** The text for the key with its "{}" filled by args; a key found nowhere comes back as it is. */
  override tr(key: string, args?: readonly string[]): string {
    const { text, found } = tables.lookup(key);
    return found && args ? fillPlaceholders(text, args) : text;
  }

  /**
   * The unit word for a shown count: the key of the count's plural category ("days_few") when a
   * table has it, else `oneKey` when `decides` is exactly 1 and `otherKey` otherwise. So a file
   * without the category keys reads as it always did.
   */
  unit(shown: number, decides: number, oneKey: string, otherKey: string): string {
    const category = tables.lookup(`${otherKey}_${pluralCategory(tables.language, shown)}`);
    return category.found ? category.text : this.tr(decides === 1 ? oneKey : otherKey);
  }
}

/** The unit word ("day"/"days", "event"/"events") for a count, in the language's plural form. */
export function trUnit(
  context: BuildContext,
  unit: 'day' | 'event',
  shown: number,
  decides: number = shown,
): string {
  return AppLocalizations.of(context).unit(shown, decides, unit, `${unit}s`);
}

/** The text for a key, without arguments. */
export function tr(context: BuildContext, key: string): string {
  return AppLocalizations.of(context).tr(key);
}

export const TextTranlationEx = {
  tr(element: TextElement, context: BuildContext, options?: { args?: readonly string[] }): TextElement {
    return copyTextWith(element, AppLocalizations.of(context).tr(element.props.children, options?.args));
  },
  copyWith: copyTextWith,
};
