import { createRoot } from 'react-dom/client';
import { ensureInitialized, hostBridge, launchSettings } from 'platform/binding';
import { oneLine, type HostBridge } from 'platform/host_bridge';
import { setPlatformLogSink } from 'platform/platform_log';
import { SystemChrome } from 'platform/system_chrome';
import { QXShowNotificationPackageVariables } from 'tarvel_package_qx_show_notification';
import { QXStatisticsPackageVariables } from 'tarvel_package_qx_statistics';
import { Log } from './library/log/log';
import { applyFirstDisplay, readFirstDisplay } from './library/preferences/first_display';
import { QXShowNotificationPackageMethods } from './library/packages/qx_show_notification_package_methods';
import { QXStatisticsPackageMethods } from './library/packages/qx_statistics_package_methods';
import { moduleServices } from './module_services';
import { MyApp, keepStartedServices } from './my_app';

export { isThemeChecked, moduleGlobals, NavigationService } from './module_globals';
export { buildInitialTheme, buildModuleTheme, checkTheme } from './library/util/check_theme';
export { MyApp, myAppTesting } from './my_app';
export { matchSupportedLocale } from './root_locale';

/** Whether this run serves sample data when a statistics query fails: sampleData=on|off, else on only in the development build. */
export function sampleDataAllowed(): boolean {
  const asked = launchSettings().sampleData;
  return asked === 'on' || (__TARVEL_DEV__ && asked !== 'off');
}

/** Runs one start-up step; a failure is logged, and start-up goes on. */
function startStep(name: string, step: () => void): void {
  try {
    step();
  } catch (error) {
    Log.v('FM', `>>> start-up step ${name} failed: ${oneLine(error)}`);
  }
}

/** The entry point: builds the bridge and the preferences once and hands them to the root. Never throws. */
export function main(container: HTMLElement | null = document.getElementById('root')): void {
  let bridge: HostBridge;
  try {
    bridge = ensureInitialized(window, { allowedHostOrigins: __TARVEL_HOST_ORIGINS__ });
  } catch (error) {
    bridge = hostBridge();
    Log.v('FM', `>>> the host bridge could not start: ${oneLine(error)}`);
  }
  Log.v('FM', '>>> TARVEL PART: MAIN');
  // The binding's own start-up lines (a refused hostOrigin) follow the entry point's first line.
  setPlatformLogSink((tag, message) => Log.v(tag, message));
  // Before the packages load their texts: the first frame is in the returning user's language and look.
  startStep('first display', () => applyFirstDisplay(readFirstDisplay(launchSettings())));
  const services = moduleServices(bridge);
  keepStartedServices(services);
  startStep('statistics package', () => {
    QXStatisticsPackageVariables.methods = new QXStatisticsPackageMethods();
    QXStatisticsPackageVariables.isSampleDataON = sampleDataAllowed();
    void QXStatisticsPackageVariables.init().catch(() => {});
  });
  startStep('notification package', () => {
    QXShowNotificationPackageVariables.methods = new QXShowNotificationPackageMethods();
    void QXShowNotificationPackageVariables.init().catch(() => {});
  });
  document.title = 'Tarvel Module';
  startStep('root application', () => {
    if (container) createRoot(container).render(<MyApp services={services} />);
  });
  startStep('system bars', () => void SystemChrome.setEnabledSystemUIMode('manual', ['bottom']));
}
