import { createTheme, ThemeProvider, type Theme } from '@mui/material';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryAssetBundle, rootBundle, setRootBundle } from 'platform/asset_bundle';
import { InMemoryHost } from 'platform/testing/in_memory_host';
import { renderPage } from 'platform/testing/render_harness';
import { AppLocalizations as QXShowNotificationLocalizations } from '../../library/localization/app_localizations';
import { QXShowNotificationPackageVariables, type PackageMethods } from '../../package_variables';
import { SimpleNotificationPage, type SimpleNotificationPageProps } from './simple_notification_page';

const PREFIX = 'packages/tarvel_package_qx_show_notification/';
const EN = readFileSync(resolve(import.meta.dirname, '../../../assets/translations/en.json'), 'utf8');
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const TAG = 'P_SN_SimpleNotificationPage';

interface FakeMethods extends PackageMethods {
  log: ReturnType<typeof vi.fn<PackageMethods['log']>>;
  getAppIcon: ReturnType<typeof vi.fn<PackageMethods['getAppIcon']>>;
  loads: Array<Promise<unknown>>;
}

/** Reads icons from the test's asset bundle the way the module does: lower-case file, null when missing. */
function fakeMethods(): FakeMethods {
  const loads: Array<Promise<unknown>> = [];
  return {
    loads,
    log: vi.fn<PackageMethods['log']>(),
    getAppIcon: vi.fn<PackageMethods['getAppIcon']>((code) => {
      const load = rootBundle()
        .load(`assets/images/ic_${code.toLowerCase()}.png`)
        .catch(() => null);
      loads.push(load);
      return load;
    }),
  };
}

let host: InMemoryHost;
let methods: FakeMethods;
let created: Blob[];
let revoked: string[];

beforeEach(() => {
  host = InMemoryHost.install();
  setRootBundle(
    new MemoryAssetBundle({
      [`${PREFIX}assets/translations/en.json`]: EN,
      'assets/images/ic_qxa.png': PNG,
      'assets/images/ic_qxi.png': PNG,
    }),
  );
  QXShowNotificationPackageVariables.assetsPrefix = PREFIX;
  QXShowNotificationPackageVariables.appCode = 'QXA';
  QXShowNotificationPackageVariables.isDarkMode = false;
  methods = fakeMethods();
  QXShowNotificationPackageVariables.methods = methods;
  created = [];
  revoked = [];
  URL.createObjectURL = (blob: Blob) => {
    created.push(blob);
    return `blob:test/${created.length}`;
  };
  URL.revokeObjectURL = (url: string) => void revoked.push(url);
});

afterEach(() => {
  QXShowNotificationPackageVariables.methods = null;
});

const messages = () =>
  methods.log.mock.calls.filter(([, tag]) => tag === TAG).map(([, , message]) => message);

/** Lets every icon load started so far finish and the page take its answer. */
async function settleIconLoads(): Promise<void> {
  await act(async () => {
    await Promise.all(methods.loads);
  });
}

async function showPage(props: Partial<SimpleNotificationPageProps> = {}) {
  const view = renderPage(
    () => <SimpleNotificationPage title="Hello" body="Time to check in." appName="Tarvel QXA" {...props} />,
    { delegates: [QXShowNotificationLocalizations.delegate] },
  );
  await screen.findByRole('heading', { name: 'Notification' });
  await settleIconLoads();
  return view;
}

describe('SimpleNotificationPage content', () => {
  it('shows the translated title, the app name, the bold title above the regular body, and logs its start once', async () => {
    await showPage();

    expect(screen.getByTestId('notification-app-name')).toHaveTextContent('Tarvel QXA');
    const title = screen.getByTestId('notification-title');
    const body = screen.getByTestId('notification-body');
    expect(title).toHaveTextContent('Hello');
    expect(body).toHaveTextContent('Time to check in.');
    expect(title.compareDocumentPosition(body) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect(getComputedStyle(title).fontWeight).toBe('700');
    expect(getComputedStyle(body).fontWeight).toBe('400');
    expect(messages()).toEqual(['>>> TARVEL PART: SimpleNotificationPage']);
  });

  it('without a title shows the gap and then the body', async () => {
    await showPage({ title: null });

    expect(screen.queryByTestId('notification-title')).toBeNull();
    const gap = screen.getByTestId('notification-gap');
    expect(gap.nextElementSibling).toBe(screen.getByTestId('notification-body'));
  });

  it.each([
    ['markup', '<img src=x onerror=alert(1)>'],
    ['a script tag', '<script>window.__pwned = 1</script>'],
    ['an entity', '&lt;b&gt; &amp;'],
  ])('shows %s in title, body and app name as literal text', async (_case, text) => {
    QXShowNotificationPackageVariables.appCode = '';
    const { container } = await showPage({ title: text, body: text, appName: text });

    for (const id of ['notification-title', 'notification-body', 'notification-app-name']) {
      expect(screen.getByTestId(id).textContent).toBe(text);
      expect(screen.getByTestId(id).children).toHaveLength(0);
    }
    expect(container.querySelectorAll('img, script, b')).toHaveLength(0);
  });

  it('lets long words wrap and right-to-left text choose its own direction', async () => {
    await showPage({ body: 'x'.repeat(500), appName: 'تطبيق الأهداف' });

    const body = screen.getByTestId('notification-body');
    expect(getComputedStyle(body).overflowWrap).toBe('anywhere');
    expect(body).toHaveAttribute('dir', 'auto');
    expect(screen.getByTestId('notification-app-name')).toHaveAttribute('dir', 'auto');
  });

  it('scrolls its body in its own container below the app bar', async () => {
    await showPage({ body: 'line\n'.repeat(300) });

    const scroll = screen.getByTestId('simple-notification-scroll');
    expect(getComputedStyle(scroll).overflowY).toBe('auto');
    expect(within(scroll).queryByRole('heading', { name: 'Notification' })).toBeNull();
    expect(within(scroll).getByTestId('notification-body')).toBeInTheDocument();
  });

  it.each([
    [true, 'rgb(32, 33, 36)'],
    [false, 'rgba(255, 255, 255, 0.953)'],
  ])('dark mode %s gives the background %s', async (dark, colour) => {
    QXShowNotificationPackageVariables.isDarkMode = dark;
    await showPage();

    expect(getComputedStyle(screen.getByTestId('simple-notification-page')).backgroundColor).toBe(colour);
  });
});

describe('SimpleNotificationPage app icon', () => {
  it('shows the icon bytes as a PNG image in its 60 × 60 box', async () => {
    await showPage();

    expect(methods.getAppIcon).toHaveBeenCalledWith('QXA');
    const box = screen.getByTestId('notification-app-icon');
    expect(getComputedStyle(box)).toMatchObject({ width: '60px', height: '60px' });
    expect(box.querySelector('img')).toHaveAttribute('src', 'blob:test/1');
    expect(created).toHaveLength(1);
    expect(created[0]!.type).toBe('image/png');
    expect(new Uint8Array(await created[0]!.arrayBuffer())).toEqual(PNG);
  });

  it.each([
    ['no app code', ''],
    ['a missing file', 'QXS'],
  ])('with %s shows no icon and no icon box', async (_case, code) => {
    QXShowNotificationPackageVariables.appCode = code;
    await showPage();

    expect(methods.getAppIcon).toHaveBeenCalledWith(code);
    expect(screen.queryByTestId('notification-app-icon')).toBeNull();
    expect(screen.getByTestId('notification-app-name').previousElementSibling).toBeNull();
    expect(created).toHaveLength(0);
  });

  it('shows no icon and does not fail while no callback object is set', async () => {
    QXShowNotificationPackageVariables.methods = null;
    await showPage();

    expect(screen.queryByTestId('notification-app-icon')).toBeNull();
    expect(screen.getByTestId('notification-body')).toBeInTheDocument();
  });
});

describe('SimpleNotificationPage icon reloads', () => {
  let rebuild: () => void;
  let setTheme: (theme: Theme) => void;

  function Parent() {
    const [, setCount] = useState(0);
    const [theme, setThemeState] = useState(() => createTheme());
    rebuild = () => setCount((n) => n + 1);
    setTheme = setThemeState;
    return (
      <ThemeProvider theme={theme}>
        <SimpleNotificationPage title="Hello" body="Body" appName="App" />
      </ThemeProvider>
    );
  }

  async function showParent() {
    const view = renderPage(() => <Parent />, { delegates: [QXShowNotificationLocalizations.delegate] });
    await screen.findByRole('heading', { name: 'Notification' });
    await settleIconLoads();
    return view;
  }

  it('does not load again on a rebuild whose inputs did not change', async () => {
    await showParent();
    act(() => rebuild());
    act(() => rebuild());
    await settleIconLoads();

    expect(methods.getAppIcon).toHaveBeenCalledTimes(1);
    expect(created).toHaveLength(1);
    expect(messages()).toEqual(['>>> TARVEL PART: SimpleNotificationPage']);
  });

  it.each([
    ['the app code', () => (QXShowNotificationPackageVariables.appCode = 'QXI')],
    ['dark mode', () => (QXShowNotificationPackageVariables.isDarkMode = true)],
    ['the theme', () => setTheme(createTheme({ palette: { primary: { main: '#f9cb5e' } } }))],
  ])('loads again when %s changes and revokes the replaced image', async (_case, change) => {
    await showParent();
    act(() => {
      change();
      rebuild();
    });
    await settleIconLoads();

    expect(methods.getAppIcon).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('notification-app-icon').querySelector('img')).toHaveAttribute(
      'src',
      'blob:test/2',
    );
    expect(revoked).toEqual(['blob:test/1']);
  });

  it('keeps the newest answer when an older load finishes last', async () => {
    const pending: Array<(bytes: Uint8Array | null) => void> = [];
    methods.getAppIcon.mockImplementation(() => new Promise((resolveLoad) => pending.push(resolveLoad)));
    await showParent();
    act(() => {
      QXShowNotificationPackageVariables.appCode = 'QXI';
      rebuild();
    });
    expect(pending).toHaveLength(2);

    await act(async () => pending[1]!(PNG));
    await act(async () => pending[0]!(new Uint8Array([1, 2, 3])));

    expect(created).toHaveLength(1);
    expect(screen.getByTestId('notification-app-icon').querySelector('img')).toHaveAttribute(
      'src',
      'blob:test/1',
    );
  });

  it('clears the icon when a reload answers nothing', async () => {
    await showParent();
    act(() => {
      QXShowNotificationPackageVariables.appCode = 'QXS';
      rebuild();
    });
    await settleIconLoads();

    expect(screen.queryByTestId('notification-app-icon')).toBeNull();
    expect(revoked).toEqual(['blob:test/1']);
  });

  it('revokes its image when the page goes away', async () => {
    const view = await showParent();
    view.unmount();

    expect(revoked).toEqual(['blob:test/1']);
  });
});

describe('SimpleNotificationPage back', () => {
  it('the arrow logs and replaces the page with "/" and the exit map', async () => {
    const { navigations } = await showPage();
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));

    expect(navigations).toEqual([{ name: '/', arguments: { exit: true } }]);
    expect(messages().slice(1)).toEqual(['>>> pushReplacementNamed / arrow A /simpleNotification']);
    expect(await screen.findByTestId('navigated')).toHaveTextContent('/');
  });

  it('the system back logs, replaces the page the same way, and causes no other navigation', async () => {
    const { navigations } = await showPage();
    await act(async () => host.send({ type: 'popRoute' }));

    expect(await screen.findByTestId('navigated')).toHaveTextContent('/');
    expect(navigations).toEqual([{ name: '/', arguments: { exit: true } }]);
    expect(messages().slice(1)).toEqual([
      'Tarvel - SimpleNotificationPage -> _onWillPop',
      '>>> pushReplacementNamed / onWillPop... /simpleNotification',
    ]);
    expect(host.notices.map((n) => n.name)).not.toContain('SystemNavigator.pop');
  });
});
