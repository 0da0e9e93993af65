import { logLine, QXStatisticsPackageVariables } from '../../package_variables';

/** Hands each line to the module with the package's tag prefix; silent while no callback is set. */
export const Log = {
  /** Whether lines go anywhere; long texts are built only then. */
  enabled(): boolean {
    return QXStatisticsPackageVariables.methods !== null;
  },
  v: logLine,
};
