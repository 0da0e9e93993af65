import type { BuildContext } from 'platform/build_context';
import { hostBridge } from 'platform/binding';
import type { HostBridge } from 'platform/host_bridge';
import { APP_CHANNEL } from 'platform/host_contract';
import { MethodChannel } from 'platform/method_channel';
import { splashHostCalls, type SplashHostCalls } from './library/packages/base/base_package_methods';
import { AppPreferences } from './library/preferences/app_preferences';

/** What the entry point builds once and hands down to the screens. */
export interface ModuleServices {
  readonly bridge: HostBridge;
  readonly preferences: AppPreferences;
  readonly splashHost: SplashHostCalls;
}

/** The key under which the root application provides the services. */
export const MODULE_SERVICES = Symbol('module services');

/** The services over a bridge: one channel, one preference wrapper. */
export function moduleServices(bridge: HostBridge): ModuleServices {
  return {
    bridge,
    preferences: new AppPreferences(),
    splashHost: splashHostCalls(new MethodChannel(APP_CHANNEL, bridge)),
  };
}

/** The services the root provides above the element; the page's own bridge when there is no root. */
export function moduleServicesOf(context: BuildContext): ModuleServices {
  return context.lookup<ModuleServices>(MODULE_SERVICES) ?? moduleServices(hostBridge());
}
