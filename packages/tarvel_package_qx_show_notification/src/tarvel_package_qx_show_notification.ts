import { Locale } from 'platform/localizations';
import { AppLocalizations } from './library/localization/app_localizations';
import { QXShowNotificationPackageVariables as Variables } from './package_variables';

export type { PackageMethods } from './package_variables';

/** The package's variables, with `init` that sets its asset prefix and loads its texts. */
export const QXShowNotificationPackageVariables = Object.assign(Variables, {
  async init(): Promise<void> {
    Variables.assetsPrefix = 'packages/tarvel_package_qx_show_notification/';
    await AppLocalizations.load(new Locale(Variables.languageCode));
  },
});

export { AppLocalizations as QXShowNotificationLocalizations } from './library/localization/app_localizations';

/** The notification screen, loaded on first use so the start screen does not carry it. */
export const loadSimpleNotificationPage = () => import('./architecture/ui/simple_notification_page');
