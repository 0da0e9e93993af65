import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { act } from '@testing-library/react';
import { vi } from 'vitest';
import { MemoryAssetBundle, setRootBundle } from 'platform/asset_bundle';
import { APP_CHANNEL } from 'platform/host_contract';
import { MethodChannel } from 'platform/method_channel';
import { InMemoryHost } from 'platform/testing/in_memory_host';
import { SAMPLE_DATA } from '../architecture/bloc/sample_data';
import type { StatisticsBlocInputs } from '../architecture/bloc/statistics_bloc';
import { QXStatisticsPackageVariables } from '../package_variables';

const PREFIX = 'packages/tarvel_package_qx_statistics/';
const translationsDir = resolve(import.meta.dirname, '../../assets/translations');

/** The package's shipped translation files at the paths the page reads them from. */
function translationFiles(): Record<string, string> {
  const files: Record<string, string> = {};
  for (const name of readdirSync(translationsDir)) {
    files[`${PREFIX}assets/translations/${name}`] = readFileSync(join(translationsDir, name), 'utf8');
  }
  return files;
}

export interface StatisticsSession {
  host: InMemoryHost;
  /** Log lines as "tag: message", the tag with the package prefix. */
  log: string[];
}

/**
 * Sets the package up the way the module does, against an in-memory host and the shipped texts.
 * Sample data are off unless asked for.
 */
export function startStatistics(
  options: { sampleData?: boolean; languageCode?: string; dark?: boolean } = {},
): StatisticsSession {
  const host = InMemoryHost.install();
  const log = captureStatisticsLog();
  QXStatisticsPackageVariables.isSampleDataON = options.sampleData ?? false;
  QXStatisticsPackageVariables.languageCode = options.languageCode ?? 'en';
  QXStatisticsPackageVariables.isDarkMode = options.dark ?? false;
  QXStatisticsPackageVariables.assetsPrefix = PREFIX;
  setRootBundle(new MemoryAssetBundle(translationFiles()));
  return { host, log };
}

/** Collects the package's log lines as "tag: message", the tag with the package prefix. */
export function captureStatisticsLog(): string[] {
  const log: string[] = [];
  QXStatisticsPackageVariables.methods = {
    log: (_level, tag, message) => void log.push(`${tag}: ${String(message)}`),
  };
  return log;
}

/** A statistics bloc's inputs over a channel of its own to `host`; sample data off unless asked for. */
export function blocInputsFor(
  host: InMemoryHost,
  options: { sampleData?: boolean; languageCode?: string } = {},
): StatisticsBlocInputs {
  return {
    channel: new MethodChannel(APP_CHANNEL, host.bridge),
    languageCode: () => options.languageCode ?? 'en',
    sampleData: () => (options.sampleData ? SAMPLE_DATA : null),
    clock: () => new Date(),
  };
}

/** Lets fake time pass, running the timers, promises and renders that fall due. */
export async function pass(ms = 0): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/** Lets pending promises and stream deliveries settle without moving the clock much. */
export async function settle(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i++) await pass(0);
}
