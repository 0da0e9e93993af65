import { Locale } from 'platform/src/localizations';
import { AppLocalizations } from './library/localization/app_localizations';

/** What the module does for this package; the package knows nothing else of the module. */
export interface PackageMethods {
  log(level: string, tag: string, message: unknown): void;
}

/** The module's answers and callbacks, filled by the entry point and the splash flow. */
export class QXStatisticsPackageVariables {
  static methods: PackageMethods | null = null;
  /** When a host query fails, serve built-in sample records instead of an error. */
  static isSampleDataON = false;
  static isDarkMode = false;
  static languageCode = 'en';
  static assetsPrefix = '';

  /** Sets the package's asset prefix and loads its texts for its language. */
  static async init(): Promise<void> {
    QXStatisticsPackageVariables.assetsPrefix = 'packages/tarvel_package_qx_statistics/';
    await AppLocalizations.load(new Locale(QXStatisticsPackageVariables.languageCode));
  }
}

export { AppLocalizations as QXStatisticsLocalizations } from './library/localization/app_localizations';

/** The statistics screen, loaded on first use. */
export const loadStatisticsPage = () => import('./architecture/ui/statistics_page');
