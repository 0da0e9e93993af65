import { logLine } from '../../package_variables';

/** Hands each line to the module with the package's tag prefix; silent while no callback is set. */
export const Log = {
  v: logLine,
};
