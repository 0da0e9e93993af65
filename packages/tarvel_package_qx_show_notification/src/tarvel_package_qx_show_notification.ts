export { QXShowNotificationPackageVariables } from './package_variables';
export type { PackageMethods } from './package_variables';

export { AppLocalizations as QXShowNotificationLocalizations } from './library/localization/app_localizations';

/** The notification screen, loaded on first use so the start screen does not carry it. */
export const loadSimpleNotificationPage = () => import('./architecture/ui/simple_notification_page');
