import { Locale } from 'platform/src/localizations';
import { AppLocalizations } from './library/localization/app_localizations';

/** What the module does for this package: logging and loading the host app's icon. */
export interface PackageMethods {
  log(level: string, tag: string, message: unknown): void;
  /** The icon file's bytes, or null when it cannot be read; never fails. */
  getAppIcon(appCode: string): Promise<Uint8Array | null>;
}

/** The module's answers and callbacks, filled by the entry point and the splash flow. */
export class QXShowNotificationPackageVariables {
  static methods: PackageMethods | null = null;
  static isDarkMode = false;
  static languageCode = 'en';
  static appCode = '';
  static assetsPrefix = '';

  static async init(): Promise<void> {
    QXShowNotificationPackageVariables.assetsPrefix = 'packages/tarvel_package_qx_show_notification/';
    await AppLocalizations.load(new Locale(QXShowNotificationPackageVariables.languageCode));
  }
}

export { AppLocalizations as QXShowNotificationLocalizations } from './library/localization/app_localizations';

/** The notification screen, loaded on first use so the start screen does not carry it. */
export const loadSimpleNotificationPage = () => import('./architecture/ui/simple_notification_page');
