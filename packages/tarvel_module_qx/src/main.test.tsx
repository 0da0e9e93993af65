import { act, screen } from '@testing-library/react';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it, onTestFinished, vi } from 'vitest';
import { Locale } from 'platform/localizations';
import { checkTheme, isThemeChecked, moduleGlobals, MyApp, NavigationService } from './main';
import { startModule } from './testing/render_module';

const CALLED = 'TarvelModule > FM: TARVEL: localeResolutionCallback';
const endOfFrame = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

/** The module on its error page, whose title is the module's own "error" text. */
async function onErrorPage() {
  const session = await startModule({ route: '/nowhere' });
  await screen.findByRole('heading', { name: 'Error' });
  session.log.length = 0;
  return session;
}

describe('root application', () => {
  it('names itself to the task switcher', async () => {
    await onErrorPage();
    expect(document.title).toBe('Tarvel Module');
  });

  it.each([
    [['de'], 'Fehler'],
    [['de', 'fr'], 'Erreur'],
    [['fr', 'de'], 'Fehler'],
  ])(
    'setLocale %j changes the language at the end of the frame, the later call winning',
    async (codes, title) => {
      const session = await onErrorPage();
      const context = NavigationService.navigatorKey.currentContext!;
      act(() => codes.forEach((code) => MyApp.setLocale(context, new Locale(code))));
      expect(moduleGlobals.currentLocale.languageCode).toBe('en');
      expect(document.documentElement.lang).toBe('en');
      await endOfFrame();
      expect(await screen.findByRole('heading', { name: title })).toBeVisible();
      const last = codes.at(-1)!;
      expect(moduleGlobals.currentLocale.languageCode).toBe(last);
      expect(document.documentElement.lang).toBe(last);
      // An earlier locale of the same frame never reached the root.
      for (const code of codes.slice(0, -1))
        expect(session.log).not.toContain(`${CALLED} - returning ${code}`);
    },
  );

  it.each([
    ['de-DE', [CALLED, `${CALLED} - returning de`], 'Fehler', 'de'],
    ['pt-BR', [CALLED, `${CALLED} - returning pt`], 'Erro', 'pt'],
    ['sw', [CALLED], 'Error', 'en'],
  ])(
    'a device language %s while a screen shows is resolved at once and shown at the next rebuild',
    async (device, lines, title, lang) => {
      const session = await onErrorPage();
      vi.spyOn(navigator, 'language', 'get').mockReturnValue(device);
      act(() => void window.dispatchEvent(new Event('languagechange')));
      expect(session.log).toEqual(lines);
      expect(screen.getByRole('heading', { name: 'Error' })).toBeVisible();
      expect(document.documentElement.lang).toBe('en');
      await act(async () => void isThemeChecked().add(true));
      expect(await screen.findByRole('heading', { name: title })).toBeVisible();
      expect(document.documentElement.lang).toBe(lang);
      // Only the root's locale moved: the module's current locale is what setLocale last set.
      expect(moduleGlobals.currentLocale.languageCode).toBe('en');
    },
  );
});

describe('a theme change', () => {
  const NOTIFICATION = '{"title":"Level 3","body":"A new level.","appName":"Goals"}';

  /** The page's own style sheet, which index.html links and jsdom does not read. */
  function linkPageStyles() {
    const style = document.createElement('style');
    style.textContent = readFileSync(join(import.meta.dirname, 'boot.css'), 'utf8');
    document.head.appendChild(style);
    onTestFinished(() => style.remove());
  }

  // The error page's bar is plain styles; the feature screens' bars take their colour through a
  // custom property, which jsdom leaves unresolved.
  it.each([
    ['the error page', null, ['rgb(0, 123, 255)', 'rgb(244, 67, 54)']],
    ['the notification screen', NOTIFICATION, ['#007bff', '#f44336']],
  ])('fades the ground, the text and the app bar of %s over 200 ms', async (_name, notification, colours) => {
    linkPageStyles();
    const session = await onErrorPage();
    if (notification) {
      act(
        () =>
          void NavigationService.navigatorKey.currentState!.pushReplacementNamed(
            '/simpleNotification',
            notification,
          ),
      );
      await screen.findByRole('heading', { name: 'Notification' });
    }
    const bar = () => document.querySelector('header')!;
    const colour = () => {
      const style = getComputedStyle(bar());
      return style.getPropertyValue('--AppBar-background').trim() || style.backgroundColor;
    };
    const transition = (el: Element) => getComputedStyle(el).transition.replace(/,\s*/g, ', ');
    const before = colour();
    session.storage.setItem('FM_THEME', 'Red');
    await act(() => checkTheme());
    expect([before, colour()]).toEqual(colours);
    expect(transition(bar())).toMatch(/^background-color 200ms, color 200ms\b/);
    expect(transition(document.querySelector('.tarvel-root')!)).toBe('background-color 200ms, color 200ms');
  });
});
