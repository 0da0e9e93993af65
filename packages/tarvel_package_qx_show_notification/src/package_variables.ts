/** What the module does for this package: logging and loading the host app's icon. */
export interface PackageMethods {
  log(level: string, tag: string, message: unknown): void;
  /** The icon file's bytes, or null when it cannot be read; never fails. */
  getAppIcon(appCode: string): Promise<Uint8Array | null>;
}

/**
 * The module's answers and callbacks, filled by the entry point and the splash flow.
 * Imports nothing, so any file of the package may read it at load time.
 */
export class QXShowNotificationPackageVariables {
  static methods: PackageMethods | null = null;
  static isDarkMode = false;
  static languageCode = 'en';
  static appCode = '';
  static assetsPrefix = '';
}
