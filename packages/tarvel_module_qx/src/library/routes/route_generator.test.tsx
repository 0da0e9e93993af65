import { act, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { startModule } from '../../testing/render_module';
import { NavigationService } from '../../main';
import { notificationArguments, parseGoalId, RouteGenerator } from './route_generator';

describe('route table', () => {
  it.each([
    ['/splash', undefined, 'unknown route /splash'],
    ['/simpleNotification', undefined, '/simpleNotification needs its arguments'],
    ['/simpleNotification', 'null', '/simpleNotification needs its arguments'],
    ['/simpleNotification', '{"title":"t","appName":"a"}', '"body" is missing or not a text: null'],
    ['/simpleNotification', { body: 'b', appName: 7 }, '"appName" is missing or not a text: 7'],
    ['/statistics', '{"goalId":42', 'arguments are not JSON'],
    ['/statistics', '[1,2]', 'arguments are not a JSON object'],
    ['/statistics', '{"goalId":42}', '"goalId" is not a text: 42'],
    ['/statistics', '{"goalId":"4.5"}', '"goalId" is not a whole number: 4.5'],
  ])('shows the error page for %s with %j and names the cause', async (name, args, cause) => {
    const session = await startModule({ route: '/nowhere' });
    await screen.findByText('This screen is not available.');
    session.log.length = 0;
    act(() => void NavigationService.navigatorKey.currentState!.pushReplacementNamed(name, args));
    expect(await screen.findByRole('heading', { name: 'Error' })).toBeVisible();
    expect(session.log.find((l) => l.includes('>> ROUTE error: '))).toContain(cause);
  });

  it('logs the route, its params and the decoded map', async () => {
    const session = await startModule({ route: '/nowhere' });
    await screen.findByText('This screen is not available.');
    session.log.length = 0;
    RouteGenerator.generateRoute({ name: '/statistics', arguments: '{"goalId":"42"}' });
    expect(session.log.slice(0, 4)).toEqual([
      'TarvelModule > RouteGenerator: >> ROUTE : /statistics',
      'TarvelModule > RouteGenerator: >> ROUTE params: {"goalId":"42"}',
      'TarvelModule > RouteGenerator: >> ROUTE params decoded from String: {goalId: 42}',
      'TarvelModule > RouteGenerator: >>>>>>>> GOING TO STATISTICS',
    ]);
  });

  it.each([
    [{ exit: true }, true],
    [{ exit: false }, true],
    [{ exit: 'anything' }, true],
    [{ exit: null }, false],
    [{}, false],
    [undefined, false],
    ['{}', false],
    ['{"exit":true}', true],
  ])('"/" with %j opens the splash screen with shouldExit %s', async (args, shouldExit) => {
    const session = await startModule({ route: '/nowhere' });
    await screen.findByText('This screen is not available.');
    session.host.answer('exit', null);
    act(() => void NavigationService.navigatorKey.currentState!.pushReplacementNamed('/', args));
    await screen.findByTestId('splash');
    expect(session.log).toContain(`TarvelModule > FM: >>> Tarvel -> _checkArgsToExit: ${shouldExit}`);
  });

  it('the error page hands control back: system back leads to "/" with exit, and the host gets "exit"', async () => {
    const session = await startModule({ route: '/nowhere', configure: (h) => h.answer('exit', null) });
    await screen.findByText('This screen is not available.');
    await act(async () => session.host.send({ type: 'popRoute' }));
    expect(await screen.findByTestId('splash')).toBeInTheDocument();
    await waitFor(() => expect(session.host.callsOf('exit').length).toBeGreaterThan(0));
    expect(session.host.callsOf('exit')).toHaveLength(1);
    expect(session.log).toContain(
      'TarvelModule > RouteGenerator: >>> pushReplacementNamed / onWillPop... module route_generator',
    );
  });
});

describe('route arguments', () => {
  it.each([
    ['42', 42],
    ['-3', -3],
    [' 7 ', 7],
  ])('goalId %j reads as %i', (text, id) => expect(parseGoalId(text)).toBe(id));

  it.each([[42], ['x'], [''], ['1e3'], ['99999999999999999999'], [null]])('goalId %j is refused', (value) => {
    expect(() => parseGoalId(value)).toThrow();
  });

  it('notification arguments take an absent title and need body and appName texts', () => {
    expect(notificationArguments({ body: 'b', appName: 'a' })).toEqual({
      title: null,
      body: 'b',
      appName: 'a',
    });
    expect(() => notificationArguments({ title: 5, body: 'b', appName: 'a' })).toThrow(/"title"/);
  });
});
