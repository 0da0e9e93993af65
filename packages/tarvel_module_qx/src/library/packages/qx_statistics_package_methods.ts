import type { PackageMethods } from 'tarvel_package_qx_statistics';
import { logAtLevel } from './package_log';

/** The module's callbacks for the statistics package. */
export class QXStatisticsPackageMethods implements PackageMethods {
  log(level: string, tag: string, message: unknown): void {
    logAtLevel(level, tag, message);
  }
}
