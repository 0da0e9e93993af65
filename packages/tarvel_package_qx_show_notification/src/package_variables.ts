import { Locale } from 'platform/localizations';
import { TranslationTables } from 'platform/translation_tables';

/** What the module does for this package: logging and loading the host app's icon. */
export interface PackageMethods {
  log(level: string, tag: string, message: unknown): void;
  /** The icon file's bytes, or null when it cannot be read; never fails. */
  getAppIcon(appCode: string): Promise<Uint8Array | null>;
}

/** Hands a line to the module with the package's tag prefix; silent while no callback is set. */
export function logLine(tag: string, message: unknown): void {
  QXShowNotificationPackageVariables.methods?.log('v', `P_SN_${tag}`, message);
}

/**
 * The module's answers and callbacks, filled by the entry point and the splash flow, and the
 * package's translation tables. Imports nothing of the package, so any file of it may read it at
 * load time.
 */
export class QXShowNotificationPackageVariables {
  static methods: PackageMethods | null = null;
  static isDarkMode = false;
  static languageCode = 'en';
  static appCode = '';
  static assetsPrefix = '';
  /** The tables the package's texts read. */
  static readonly translations = new TranslationTables((message) => logLine('AppLocalizations', message));

  /** Sets the package's asset prefix and loads its texts in the package's current language. */
  static async init(): Promise<void> {
    QXShowNotificationPackageVariables.assetsPrefix = 'packages/tarvel_package_qx_show_notification/';
    await QXShowNotificationPackageVariables.translations.load(
      QXShowNotificationPackageVariables.assetsPrefix,
      new Locale(QXShowNotificationPackageVariables.languageCode),
    );
  }
}
