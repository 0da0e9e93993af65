import { act, render, type RenderResult } from '@testing-library/react';
import { vi } from 'vitest';
import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { MemoryAssetBundle, setRootBundle } from 'platform/asset_bundle';
import { Locale } from 'platform/localizations';
import { MemoryStorage, SharedPreferences } from 'platform/shared_preferences';
import { InMemoryHost } from 'platform/testing/in_memory_host';
import { moduleLine } from 'platform/testing/log_lines';
import { QXShowNotificationPackageVariables } from 'tarvel_package_qx_show_notification';
import { QXStatisticsPackageVariables } from 'tarvel_package_qx_statistics';
import { AppLocalizations } from '../library/localization/app_localizations';
import { main, moduleGlobals, MyApp } from '../main';

const packagesDir = resolve(import.meta.dirname, '../../..');

/** The translation files and icons the build ships, at the paths the page reads them from. */
export function shippedAssets(): Record<string, string | Uint8Array> {
  const files: Record<string, string | Uint8Array> = {};
  const folders: Array<[string, string]> = [
    [join(packagesDir, 'tarvel_module_qx/assets/translations'), 'assets/translations'],
    [join(packagesDir, 'tarvel_module_qx/assets/images'), 'assets/images'],
    ...['tarvel_package_qx_statistics', 'tarvel_package_qx_show_notification'].map((p): [string, string] => [
      join(packagesDir, p, 'assets/translations'),
      `packages/${p}/assets/translations`,
    ]),
  ];
  for (const [dir, prefix] of folders) {
    for (const name of readdirSync(dir)) {
      const content = readFileSync(join(dir, name));
      files[`${prefix}/${name}`] = name.endsWith('.json')
        ? content.toString('utf8')
        : new Uint8Array(content);
    }
  }
  return files;
}

export interface ModuleSession {
  host: InMemoryHost;
  storage: MemoryStorage;
  assets: MemoryAssetBundle;
  log: string[];
  view: RenderResult;
}

/**
 * Starts the module the way the page does, against an in-memory host, storage and assets:
 * a test then reads like a user session. Log lines are collected without colours.
 */
export async function startModule(
  options: {
    route?: string;
    storage?: Record<string, string>;
    configure?: (host: InMemoryHost) => void;
  } = {},
): Promise<ModuleSession> {
  const host = InMemoryHost.install({ route: options.route ?? null });
  options.configure?.(host);
  const storage = new MemoryStorage();
  for (const [k, v] of Object.entries(options.storage ?? {})) storage.setItem(k, v);
  SharedPreferences.setStorageSource(() => storage);
  const assets = new MemoryAssetBundle(shippedAssets());
  setRootBundle(assets);
  moduleGlobals.currentLocale = new Locale('en');
  moduleGlobals.isDarkTheme = false;
  moduleGlobals.appTheme = null;
  AppLocalizations.assetsPrefix = '';
  QXStatisticsPackageVariables.languageCode = 'en';
  QXShowNotificationPackageVariables.languageCode = 'en';
  const log: string[] = [];
  const spy = (line: unknown) => {
    const text = moduleLine(line);
    if (text !== null) log.push(text);
  };
  vi.spyOn(console, 'log').mockImplementation(spy);
  const container = document.createElement('div');
  document.body.appendChild(container);
  let view!: RenderResult;
  await act(async () => {
    main(null);
    view = render(<MyApp />, { container });
  });
  return { host, storage, assets, log, view };
}
