import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { InMemoryHost } from './testing/in_memory_host';
import {
  GlobalKey,
  MaterialPageRoute,
  Navigator,
  TransientRoute,
  useOverlayBack,
  usePopScope,
  type NavigatorState,
} from './navigator';

function Page({ name, onWillPop }: { name: string; onWillPop?: () => boolean }) {
  usePopScope(onWillPop ?? (() => true));
  return <p>{name}</p>;
}

function mount() {
  const host = InMemoryHost.install();
  const key = new GlobalKey<NavigatorState>();
  const willPop: string[] = [];
  const factory = (settings: { name: string; arguments?: unknown }) =>
    new MaterialPageRoute({
      settings,
      builder: () => (
        <Page
          name={settings.name}
          onWillPop={() => {
            willPop.push(settings.name);
            if (settings.name === '/stay') return false;
            if (settings.name === '/replace') key.currentState!.pushReplacementNamed('/home');
            return true;
          }}
        />
      ),
    });
  render(
    <Navigator
      navigatorKey={key}
      onGenerateRoute={factory}
      onGenerateInitialRoutes={() => [factory({ name: '/first' })]}
    />,
  );
  return { host, key, willPop, nav: () => key.currentState! };
}

describe('navigator back handling', () => {
  it('hands control to the host when the last route allows leaving', async () => {
    const { host, willPop } = mount();
    await act(async () => host.send({ type: 'popRoute' }));
    expect(willPop).toEqual(['/first']);
    expect(host.notices.map((n) => n.name)).toEqual(['SystemNavigator.pop']);
  });

  it('pops a route above others, keeps a route that refuses, and ignores the pop when the handler replaced the route', async () => {
    const { host, nav } = mount();
    act(() => void nav().pushNamed('/stay'));
    await act(async () => host.send({ type: 'popRoute' }));
    expect(screen.getByText('/stay')).toBeInTheDocument();
    act(() => void nav().pushReplacementNamed('/replace'));
    await act(async () => host.send({ type: 'popRoute' }));
    expect(nav().history.map((r) => r.settings.name)).toEqual(['/first', '/home']);
    expect(host.notices).toEqual([]);
  });

  it('a transient route above the page holds the back action and leaves the page visible', async () => {
    const { host, nav, willPop } = mount();
    const notice = new TransientRoute({ builder: () => <p>notice</p>, allowsPop: false });
    act(() => void nav().push(notice));
    expect(screen.getByText('notice')).toBeInTheDocument();
    expect(screen.getByText('/first')).toBeInTheDocument();
    await act(async () => host.send({ type: 'popRoute' }));
    expect(willPop).toEqual([]);
    expect(notice.isCurrent).toBe(true);
    act(() => nav().removeRoute(notice));
    expect(notice.isActive).toBe(false);
    expect(screen.queryByText('notice')).toBeNull();
  });

  it('open dialogs take the back action first, the latest one first, before any route', async () => {
    const { host, nav, willPop } = mount();
    const closed: string[] = [];
    function Dialogs({ open }: { open: string[] }) {
      return open.map((name) => <Dialog key={name} name={name} />);
    }
    function Dialog({ name }: { name: string }) {
      useOverlayBack(true, () => closed.push(name));
      return null;
    }
    const page = new TransientRoute({ builder: () => <Dialogs open={['calendar', 'menu']} /> });
    act(() => void nav().push(page));
    await act(async () => host.send({ type: 'popRoute' }));
    expect(closed).toEqual(['menu']);
    expect(page.isCurrent).toBe(true);
    expect(willPop).toEqual([]);
    act(() => nav().removeRoute(page));
    // with the dialogs gone the back action reaches the page again
    await act(async () => host.send({ type: 'popRoute' }));
    expect(closed).toEqual(['menu']);
    expect(willPop).toEqual(['/first']);
  });
});
