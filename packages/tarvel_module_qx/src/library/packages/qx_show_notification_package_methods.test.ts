import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryAssetBundle, setRootBundle, type AssetBundle } from 'platform/asset_bundle';
import { moduleLine } from 'platform/testing/log_lines';
import { QXShowNotificationPackageMethods } from './qx_show_notification_package_methods';

const MARK = '>>>>>>>>>>>>>>>>>>>>>>>>>';
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

let lines: string[];
let assets: MemoryAssetBundle;

beforeEach(() => {
  lines = [];
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => {
    const text = moduleLine(line);
    if (text !== null) lines.push(text);
  });
  assets = new MemoryAssetBundle({ 'assets/images/ic_qxa.png': PNG });
  setRootBundle(assets);
});

afterEach(() => setRootBundle(new MemoryAssetBundle()));

const line = (message: string) => `TarvelModule > QXShowNotificationPackageMethods: ${message}`;

describe('QXShowNotificationPackageMethods.getAppIcon', () => {
  it.each(['QXA', 'qxa', 'QxA'])(
    'reads the lower-case icon file for %s and logs the result',
    async (code) => {
      const bytes = await new QXShowNotificationPackageMethods().getAppIcon(code);

      expect(bytes).toEqual(PNG);
      expect(assets.reads).toEqual(['assets/images/ic_qxa.png']);
      expect(lines).toEqual([line(`${MARK} getAppIcon`), line(`${MARK} RESULT = Uint8Array(8)`)]);
    },
  );

  it('answers null with the error line when the file is missing', async () => {
    const bytes = await new QXShowNotificationPackageMethods().getAppIcon('QXS');

    expect(bytes).toBeNull();
    expect(assets.reads).toEqual(['assets/images/ic_qxs.png']);
    expect(lines).toEqual([
      line(`${MARK} getAppIcon`),
      line(`${MARK} getAppIcon ERROR = Unable to load asset: "assets/images/ic_qxs.png". not found`),
    ]);
  });

  it.each([
    ['no app code', ''],
    ['a path step', '../x'],
    ['a slash', 'qxa/../../secret'],
    ['a URL', 'https://evil.example/x'],
    ['a query', 'qxa?x=1'],
    ['spaces', 'Q X A'],
    ['an over-long code', 'q'.repeat(33)],
  ])('never reads a file for %s and answers null', async (_case, code) => {
    const bytes = await new QXShowNotificationPackageMethods().getAppIcon(code);

    expect(bytes).toBeNull();
    expect(assets.reads).toEqual([]);
    expect(lines).toHaveLength(2);
    expect(lines[1]?.startsWith(line(`${MARK} getAppIcon ERROR = `))).toBe(true);
  });

  it('answers null rather than failing when the asset store itself throws', async () => {
    const broken: AssetBundle = {
      loadString: () => Promise.reject(new Error('unused')),
      load: () => {
        throw new TypeError('store unavailable');
      },
    };
    setRootBundle(broken);

    await expect(new QXShowNotificationPackageMethods().getAppIcon('QXA')).resolves.toBeNull();
    expect(lines.at(-1)).toBe(line(`${MARK} getAppIcon ERROR = TypeError: store unavailable`));
  });
});
