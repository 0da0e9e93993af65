export { QXStatisticsPackageVariables } from './package_variables';
export type { PackageMethods } from './package_variables';

export { AppLocalizations as QXStatisticsLocalizations } from './library/localization/app_localizations';

/** The statistics screen, loaded on first use. */
export const loadStatisticsPage = () => import('./architecture/ui/statistics_page');
