/** The host app's own screen inside the phone: the goal list and the notification form. */
import { goalState, type DemoData } from './demo_data';
import { byId, el } from './dom';
import { notificationParams, statisticsParams } from './host_answers';
import { argbToCss, hostAppColor, textOn } from './phone';
import type { SettingsStore } from './settings_store';

export interface HostScreenOptions {
  readonly store: SettingsStore;
  data(): DemoData;
  /** Show a screen of the module, as the app does when the user asks for it. */
  open(route: string, params: string): void;
}

export function mountHostScreen({ store, data, open }: HostScreenOptions): { render(): void } {
  const screen = byId('host-screen');

  const render = () => {
    const settings = store.get();
    const color = hostAppColor(settings.theme, settings.appCode);
    screen.style.setProperty('--app-color', argbToCss(color) ?? '');
    screen.style.setProperty('--app-on-color', textOn(color));
    screen.classList.toggle('dark', settings.darkMode);
    byId('host-appcode').textContent = settings.appCode || '(no code)';
    const now = new Date();
    const days = (n: number) => `${n} ${n === 1 ? 'day' : 'days'}`;
    const items = data().goals.map((goal) => {
      const state = goalState(data(), goal.id, now);
      const status =
        state.kind === 'counting'
          ? days(state.days)
          : state.kind === 'paused'
            ? `Paused · ${days(state.days)}`
            : state.kind === 'stopped'
              ? 'Stopped'
              : 'No periods';
      const button = el(
        'button',
        {
          type: 'button',
          class: 'host-button',
          'data-testid': `goal-statistics-${goal.id}`,
          'aria-label': `Statistics of ${goal.name}`,
        },
        'Statistics',
      );
      button.addEventListener('click', () => open('/statistics', statisticsParams(goal.id)));
      return el(
        'li',
        { class: 'goal', 'data-testid': `goal-${goal.id}` },
        el(
          'div',
          { class: 'goal-text' },
          el('span', { class: 'goal-name' }, goal.name),
          el('span', { class: `goal-status goal-${state.kind}` }, status),
        ),
        button,
      );
    });
    byId('goal-list').replaceChildren(...items);
  };

  byId<HTMLFormElement>('notification-form').addEventListener('submit', (event) => {
    event.preventDefault();
    const value = (id: string) => byId<HTMLInputElement | HTMLTextAreaElement>(id).value;
    open(
      '/simpleNotification',
      notificationParams(
        value('notification-title'),
        value('notification-body'),
        value('notification-app-name'),
      ),
    );
  });

  store.subscribe(render);
  render();
  return { render };
}
