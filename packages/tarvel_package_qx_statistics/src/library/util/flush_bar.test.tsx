import { act, fireEvent, screen } from '@testing-library/react';
import { useLayoutEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useBuildContext, type BuildContext } from 'platform/build_context';
import { usePopScope } from 'platform/navigator';
import { renderPage } from 'platform/testing/render_harness';
import { pass, settle, startStatistics, type StatisticsSession } from '../../testing/statistics_session';
import { flushBarTesting, hideFlushBar, showErrorFlushBar, showWaitingFlushBar } from './flush_bar';

let context: BuildContext;
let backs: number;
let taps: number;

function Screen() {
  const own = useBuildContext();
  useLayoutEffect(() => {
    context = own;
  });
  usePopScope(() => {
    backs++;
    return false;
  });
  return <button onClick={() => taps++}>below</button>;
}

let session: StatisticsSession;

beforeEach(async () => {
  vi.useFakeTimers();
  session = startStatistics();
  backs = 0;
  taps = 0;
  renderPage(() => <Screen />);
  await settle();
});

afterEach(async () => {
  hideFlushBar(context);
  await pass(2000);
  vi.useRealTimers();
});

const alerts = () => screen.queryAllByRole('alert');
const bars = () => screen.queryAllByTestId('flush-bar');

describe('error notices', () => {
  it('shows the title, the message and the warning icon after the current frame', async () => {
    act(() => showErrorFlushBar(context, 'PlatformException(NO_GOAL, goal 7 is unknown, null)'));
    expect(alerts()).toEqual([]);
    await pass(0);
    const [bar] = alerts();
    expect(bar).toHaveTextContent('Error');
    expect(bar).toHaveTextContent('PlatformException(NO_GOAL, goal 7 is unknown, null)');
    expect(bar!.querySelector('[data-testid="WarningAmberOutlinedIcon"]')).not.toBeNull();
  });

  it('a given title and technical details: the title, then the message, then the details in smaller type', async () => {
    act(() =>
      showErrorFlushBar(context, 'Impossible de charger vos statistiques.', {
        title: 'Erreur',
        details: 'PlatformException(E42, no db, null)',
        lang: 'fr',
      }),
    );
    await pass(0);
    const [bar] = alerts();
    expect([...bar!.querySelectorAll('p')].map((p) => p.textContent)).toEqual([
      'Erreur',
      'Impossible de charger vos statistiques.',
      'PlatformException(E42, no db, null)',
    ]);
    expect(screen.getByTestId('flush-bar-details')).toHaveStyle({ fontSize: '12px' });
    expect(bar!.querySelector('[lang="fr"]')).not.toBeNull();
  });

  it('an empty message still shows the title', async () => {
    act(() => showErrorFlushBar(context, ''));
    await pass(0);
    expect(alerts()[0]).toHaveTextContent(/^Error$/);
  });

  it('two notices in successive frames: the first goes at once, without its motion, and only the second is seen', async () => {
    act(() => showErrorFlushBar(context, 'first'));
    await pass(0);
    act(() => showWaitingFlushBar(context, 'second', { title: 'Still waiting' }));
    await pass(0);
    expect(bars().map((b) => b.textContent)).toEqual(['Still waitingsecond']);
    expect(bars()[0]!.querySelector('[data-testid="HourglassTopOutlinedIcon"]')).not.toBeNull();
    act(() => showErrorFlushBar(context, 'second'));
    await pass(0);
    expect(bars().map((b) => b.textContent)).toEqual(['Errorsecond']);
    await pass(1000);
    expect(bars().map((b) => b.textContent)).toEqual(['Errorsecond']);
  });

  it('two notices in one frame both appear, the second above the first', async () => {
    act(() => {
      showErrorFlushBar(context, 'first');
      showErrorFlushBar(context, 'second');
    });
    await pass(0);
    expect(alerts().map((a) => a.textContent)).toEqual(['Errorfirst', 'Errorsecond']);
    act(() => hideFlushBar(context));
    await pass(1000);
    expect(alerts().map((a) => a.textContent)).toEqual(['Errorfirst']);
  });

  it('goes by itself five seconds after it was placed', async () => {
    act(() => showErrorFlushBar(context, 'timed'));
    await pass(0);
    await pass(4999);
    expect(alerts()).toHaveLength(1);
    await pass(1);
    expect(alerts()).toHaveLength(0);
    await pass(1000);
    expect(bars()).toHaveLength(0);
  });

  it('a tap on the bar dismisses it at once; a tap beside it reaches the screen', async () => {
    act(() => showErrorFlushBar(context, 'tap me'));
    await pass(0);
    fireEvent.click(screen.getByText('below'));
    expect(taps).toBe(1);
    expect(alerts()).toHaveLength(1);
    fireEvent.click(alerts()[0]!);
    expect(alerts()).toHaveLength(0);
    await pass(1000);
    expect(bars()).toHaveLength(0);
  });

  it('holds the system back while it shows; once it is leaving, the back reaches the screen', async () => {
    act(() => showErrorFlushBar(context, 'hold'));
    await pass(0);
    await act(async () => session.host.send({ type: 'popRoute' }));
    await settle();
    expect(backs).toBe(0);
    expect(alerts()).toHaveLength(1);
    act(() => hideFlushBar(context));
    await act(async () => session.host.send({ type: 'popRoute' }));
    await settle();
    expect(backs).toBe(1);
    expect(bars()).toHaveLength(0);
  });

  it('keeps the look it is given: strip colour and the icon passed in', async () => {
    act(() => flushBarTesting._showFlushBar(context, 'custom', <span data-testid="icon" />, 0xff4caf50));
    await pass(0);
    const bar = alerts()[0]!;
    expect(screen.getByTestId('icon')).toBeInTheDocument();
    expect(getComputedStyle(bar.firstElementChild!).backgroundColor).toBe('rgb(76, 175, 80)');
    expect(getComputedStyle(bar).backgroundColor).toBe('rgb(48, 48, 48)');
  });
});
