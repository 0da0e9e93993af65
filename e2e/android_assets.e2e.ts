import { existsSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Route } from '@playwright/test';
import { expect, test } from './fixtures';
import { hostShowing, installHost, resumeWith } from './scripted_host';

// The guide's Android snippet serves dist/ with WebViewAssetLoader. This plays the loader as its
// reference describes it: a registered prefix, a handler given the rest of the path, files read
// from the app's assets, a type guessed from the file name with text/plain when the device's table
// has none, and 404 for a missing file.
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const dist = resolve(root, process.env.E2E_DIST ?? 'dist');
const kotlin = readFileSync(join(root, 'docs/host-integration.md'), 'utf8').match(
  /```kotlin\n([\s\S]*?)```/,
)![1]!;
const found = (pattern: RegExp) => kotlin.match(pattern)?.[1] ?? `(not in the snippet: ${pattern})`;
const origin = found(/val origin = "([^"]+)"/);
const moduleUrl = origin + found(/val moduleUrl = "\$origin([^"]+)"/);
const prefix = found(/addPathHandler\("([^"]+)"/);
// where the snippet says dist/ goes: app/src/main/assets/<folder>/
const assetFolder = found(/app\/src\/main\/assets\/([\w/-]+)\//);
const namesJsType = /endsWith\("\.js"\)\)\s*mimeType = "text\/javascript"/.test(kotlin);

// An older device's table: no entry for .js.
const DEVICE_TYPES: Record<string, string> = {
  html: 'text/html',
  css: 'text/css',
  json: 'application/json',
  png: 'image/png',
  svg: 'image/svg+xml',
  woff2: 'font/woff2',
};

interface Served {
  path: string;
  status: number;
}

/** WebViewAssetLoader with the snippet's one path handler over an APK whose assets hold dist/. */
function assetLoader(served: Served[]) {
  return async (route: Route) => {
    const url = new URL(route.request().url());
    if (url.origin !== origin || !url.pathname.startsWith(prefix)) {
      served.push({ path: url.pathname, status: 0 });
      return route.abort(); // not the loader's: it would go to the network
    }
    const handed = decodeURIComponent(url.pathname.slice(prefix.length));
    const inDist = handed.startsWith(`${assetFolder}/`)
      ? join(dist, handed.slice(assetFolder.length + 1))
      : null;
    if (!inDist || !inDist.startsWith(dist + '/') || !existsSync(inDist) || !statSync(inDist).isFile()) {
      served.push({ path: url.pathname, status: 404 });
      return route.fulfill({ status: 404, body: '' });
    }
    const extension = inDist.slice(inDist.lastIndexOf('.') + 1);
    let type = DEVICE_TYPES[extension] ?? 'text/plain';
    if (extension === 'js' && namesJsType) type = 'text/javascript';
    served.push({ path: url.pathname, status: 200 });
    return route.fulfill({ status: 200, contentType: type, body: readFileSync(inDist) });
  };
}

test('every file the page asks for resolves through the Android snippet to a file of dist/', async ({
  page,
}) => {
  const served: Served[] = [];
  await page.route(`${origin}/**`, assetLoader(served));
  await installHost(
    page,
    hostShowing('/statistics', { goalId: '7' }, { searchCounterHistory: { result: '[]' } }),
  );
  await page.goto(
    `${moduleUrl}index.html?route=%2Fstatistics&params=${encodeURIComponent('{"goalId":"7"}')}`,
  );
  await expect(page.getByRole('heading', { name: 'Statistics' })).toBeVisible();
  // a return into the notification in German brings the other packages' texts and the app icon
  await resumeWith(
    page,
    hostShowing(
      '/simpleNotification',
      { title: 'Hallo', body: 'Eine neue Stufe.', appName: 'Meine Ziele' },
      {
        getLocalization: { result: 'de_DE' },
      },
    ),
  );
  await expect(page.getByTestId('simple-notification-page')).toBeVisible({ timeout: 5000 });
  await expect
    .poll(() =>
      page
        .getByTestId('notification-app-icon')
        .locator('img')
        .evaluate((i: HTMLImageElement) => i.naturalWidth),
    )
    .toBeGreaterThan(0);

  expect(served.filter((s) => s.status !== 200)).toEqual([]);
  const paths = served.map((s) => s.path.slice(new URL(moduleUrl).pathname.length));
  for (const kind of [
    /^index\.html$/,
    /^static\/.+\.js$/,
    /^assets\/translations\/(en|de)\.json$/,
    /^packages\/tarvel_package_qx_statistics\/assets\/translations\/en\.json$/,
    /^packages\/tarvel_package_qx_show_notification\/assets\/translations\/de\.json$/,
    /^assets\/images\/ic_qxa\.png$/,
  ])
    expect(
      paths.some((p) => kind.test(p)),
      `${kind} among ${paths.join(', ')}`,
    ).toBe(true);
});
