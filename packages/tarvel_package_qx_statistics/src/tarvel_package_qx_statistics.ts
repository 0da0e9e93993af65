import { Locale } from 'platform/localizations';
import { AppLocalizations } from './library/localization/app_localizations';
import { QXStatisticsPackageVariables as Variables } from './package_variables';

export type { PackageMethods } from './package_variables';

/** The package's variables, with `init` that sets its asset prefix and loads its texts. */
export const QXStatisticsPackageVariables = Object.assign(Variables, {
  async init(): Promise<void> {
    Variables.assetsPrefix = 'packages/tarvel_package_qx_statistics/';
    await AppLocalizations.load(new Locale(Variables.languageCode));
  },
});

export { AppLocalizations as QXStatisticsLocalizations } from './library/localization/app_localizations';

/** The statistics screen, loaded on first use. */
export const loadStatisticsPage = () => import('./architecture/ui/statistics_page');
