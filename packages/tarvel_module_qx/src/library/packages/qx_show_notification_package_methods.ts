import { rootBundle } from 'platform/asset_bundle';
import type { PackageMethods } from 'tarvel_package_qx_show_notification';
import { Log } from '../log/log';
import { logAtLevel } from './package_log';

const TAG = 'QXShowNotificationPackageMethods';
const MARK = '>>>>>>>>>>>>>>>>>>>>>>>>>';

/** Only plain app codes are ever put into an asset path. */
export function isPlainAppCode(code: string): boolean {
  return /^[A-Za-z0-9_-]{1,32}$/.test(code);
}

/** The asset path of an app's icon, or null when the code may not go into a path. */
export function appIconPath(appCode: string | null | undefined): string | null {
  if (!appCode || !isPlainAppCode(appCode)) return null;
  return `assets/images/ic_${appCode.toLowerCase()}.png`;
}

/** The module's callbacks for the notification package: logging and the app icon. */
export class QXShowNotificationPackageMethods implements PackageMethods {
  log(level: string, tag: string, message: unknown): void {
    logAtLevel(level, tag, message);
  }

  async getAppIcon(appCode: string): Promise<Uint8Array | null> {
    Log.v(TAG, `${MARK} getAppIcon`);
    try {
      const path = appIconPath(appCode);
      if (!path) throw new Error(`no icon for app code "${appCode}"`);
      const bytes = await rootBundle().load(path);
      Log.v(TAG, `${MARK} RESULT = Uint8Array(${bytes.byteLength})`);
      return bytes;
    } catch (error) {
      Log.v(TAG, `${MARK} getAppIcon ERROR = ${String(error)}`);
      return null;
    }
  }
}
