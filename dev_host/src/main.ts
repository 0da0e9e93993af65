/** The development host page: a phone frame around the module, host settings and a message log. */
import { mountDemoDataPanel } from './data_panel';
import { LEVELS } from './demo_data';
import { byId, safeStorage } from './dom';
import { HostEndpoint } from './host_endpoint';
import { mountHostScreen } from './host_screen';
import { makeLevelImages } from './level_images';
import { mountLogPanel } from './log_panel';
import { mountPhone } from './phone_view';
import { DEFAULT_SETTINGS, moduleUrl } from './settings';
import { mountSettingsPanel } from './settings_panel';
import { createSettingsStore } from './settings_store';

const storage = safeStorage();
const log = mountLogPanel();
const store = createSettingsStore(storage, () =>
  log('host', 'the settings could not be stored (localStorage refused)'),
);
const phone = mountPhone();
const levelImages = makeLevelImages(LEVELS);
const demo = mountDemoDataPanel(storage, log, () => hostScreen.render());
const hostScreen = mountHostScreen({ store, data: () => demo.data(), open });

const endpoint = new HostEndpoint({
  origin: location.origin,
  frame: () => phone.frame.contentWindow,
  context: () => ({ answers: store.get(), data: demo.data(), levelImages }),
  setting: (method) => store.get().methods[method],
  log,
  onExit: (reason) => {
    phone.setModuleVisible(false);
    // as the guide asks of hosts: the view goes away, and the module hears it
    endpoint.sendEvent({ type: 'lifecycle', state: 'paused' });
    log('host', `module view hidden (${reason}); the host screen is shown`);
  },
  onNotice: (notice) => phone.applyNotice(notice),
  onPendingChange: (count) => {
    byId('pending').textContent = count > 0 ? `${count} unanswered` : '';
  },
});
window.addEventListener('message', (event) => endpoint.handleMessage(event));

// Like a native app, the host starts the module only when a screen of it is first wanted.
let started = false;

/** A cold start: the module page loads afresh, the chosen route and parameters as its launch settings. */
function coldStart(): void {
  endpoint.reset();
  phone.resetBars();
  phone.frame.src = moduleUrl(store.get());
  started = true;
  phone.setModuleVisible(true);
  log('host', `cold start: ${phone.frame.getAttribute('src')}`);
}

const resume = () => endpoint.sendEvent({ type: 'lifecycle', state: 'resumed' });

/** Shows the module view: the first time by a cold start, later by a resume. */
function showModule(): void {
  if (!started) return coldStart();
  phone.setModuleVisible(true);
  resume();
}

/** What the app does to show a screen of the module: set its answers, then show the view. */
function open(route: string, params: string): void {
  store.update({ route, params });
  log('host', `opening ${route} ${params}`);
  showModule();
}

phone.frame.addEventListener('load', () => {
  if (phone.frame.getAttribute('src')) log('host', 'module page loaded');
});
phone.onBackKey(() => {
  // A native host forwards the back action only while the module's view is in front.
  if (phone.isModuleVisible()) endpoint.sendEvent({ type: 'popRoute' });
  else log('host', 'back on the host screen: nothing to do');
});

mountSettingsPanel(store, {
  resume,
  back: () => endpoint.sendEvent({ type: 'popRoute' }),
  reload: coldStart,
  open: showModule,
  sampleDataChanged: () => {
    if (started) coldStart();
  },
  settingsReset: (previous) => {
    log('host', 'settings reset to their defaults');
    if (started && previous.sampleData !== DEFAULT_SETTINGS.sampleData) coldStart();
  },
});
log('host', 'the host app is open on its goal list; the module starts when a screen of it is wanted');
