import { Box } from '@mui/material';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { useBuildContext } from 'platform/build_context';
import { cssColor } from 'platform/colors';
import { addLifecycleObserver, handControlBack } from 'platform/lifecycle';
import type { LifecycleState } from 'platform/host_bridge';
import { navigatorOf, usePopScope } from 'platform/navigator';
import { addPostFrameCallback, frameSchedulerOf, type FrameScheduler } from 'platform/scheduler';
import { Subscribable } from 'platform/subscribable';
import type { Stream } from 'platform/streams';
import { useStream } from 'platform/use_stream';
import { QXShowNotificationPackageVariables } from 'tarvel_package_qx_show_notification';
import { QXStatisticsPackageVariables } from 'tarvel_package_qx_statistics';
import type { BuildContext } from 'platform/build_context';
import { AppLocalizations } from '../../library/localization/app_localizations';
import { LoadingSpinner } from '../../library/util/loading_spinner';
import { Log } from '../../library/log/log';
import { checkTheme } from '../../library/util/check_theme';
import { moduleGlobals, navigatorContext, setLocale } from '../../module_globals';
import { moduleServicesOf } from '../../module_services';
import { preloadRoute } from '../../library/routes/feature_loaders';
import { appIconPath } from '../../library/packages/qx_show_notification_package_methods';
import { AppPreferences, KeyPrefs } from '../../library/preferences/app_preferences';
import { SplashBloc, type SplashBlocInputs } from '../bloc/splash_bloc';

const NAVIGATION_DELAY_MS = 1000;

/** The splash bloc's inputs for a page at this place of the tree. */
export function splashBlocInputs(context: BuildContext): SplashBlocInputs {
  const services = moduleServicesOf(context);
  return {
    host: services.splashHost,
    preferences: services.preferences,
    setLocale: (locale) => setLocale(navigatorContext(), locale),
    currentLocale: () => moduleGlobals.currentLocale,
    packages: { statistics: QXStatisticsPackageVariables, notification: QXShowNotificationPackageVariables },
    moduleTexts: {
      setAssetsPrefix: (prefix) => {
        AppLocalizations.assetsPrefix = prefix;
      },
      load: (locale) => AppLocalizations.load(locale),
    },
  };
}

/**
 * The splash screen's state: its bloc and whether this page's exit was handled. React reads it as
 * an external store, whose snapshot changes once the exit is handled.
 */
class _SplashPageState {
  private readonly _bloc: SplashBloc;
  exitHandled = false;
  /** Set when this page's exit is scheduled, so that rebuilds before it runs send no second "exit". */
  exitScheduled = false;
  readonly #shouldExit: boolean;
  readonly #listeners = new Subscribable();
  readonly subscribe = this.#listeners.subscribe;
  readonly getSnapshot = (): boolean => this.exitHandled;
  // The query sequence that runs (its route query included), and whether a return asked for one more.
  #queries: Promise<void> | null = null;
  #queriesAgain = false;
  #routeQuery: Promise<void> = Promise.resolve();
  #disposed = false;

  readonly #frames: FrameScheduler;

  constructor(shouldExit: boolean, inputs: SplashBlocInputs, frames: FrameScheduler) {
    this.#shouldExit = shouldExit;
    this.#frames = frames;
    this._bloc = new SplashBloc(inputs);
  }

  /** The routes the bloc publishes. */
  get route(): Stream<string> {
    return this._bloc.route;
  }

  /** How often control has gone back to the host; a route that arrived before a change is not shown. */
  get leaveCount(): number {
    return this._bloc.leaveCount;
  }

  /** The parameters the host gave for the route. */
  get params(): string {
    return this._bloc.params;
  }

  /** The query sequence, strictly in order. */
  private async _getParams(): Promise<void> {
    await this._bloc.getLocalization();
    await this._bloc.getAppCode();
    await this._bloc.getTheme();
    await this._bloc.isDarkModeON();
    void checkTheme().catch((error: unknown) => Log.v('FM', `***** checkTheme error: ${String(error)}`));
    await this._bloc.getParams();
    this.#routeQuery = this._bloc.getRoute();
  }

  /**
   * Starts the query sequence unless one runs: then at most one more runs after it, however many
   * returns of the view come meanwhile (a storm of resumes asks the host twice, not a thousand times).
   */
  startQueries(): void {
    if (this.#queries) {
      this.#queriesAgain = true;
      return;
    }
    this.#queries = (async () => {
      do {
        this.#queriesAgain = false;
        await this._getParams();
        await this.#routeQuery;
      } while (this.#queriesAgain && !this.#disposed);
      this.#queries = null;
    })();
  }

  /** The page is gone: no further sequence starts. */
  dispose(): void {
    this.#disposed = true;
  }

  /** On every build: hands control back if this page was opened to. */
  exitIfAsked(): void {
    if (this._checkArgsToExit()) this.#scheduleExit();
  }

  /** Hands control back after this frame, once per exit, whatever rebuilds come before it runs. */
  #scheduleExit(): void {
    if (this.exitScheduled) return;
    this.exitScheduled = true;
    this.#frames.addPostFrameCallback(() => {
      this._bloc.currentRoute = '';
      this._bloc.isExiting = true;
      this.exitHandled = true;
      this.#listeners.notify();
      void this._bloc.exit();
    });
  }

  private _checkArgsToExit(): boolean {
    Log.v('FM', `>>> Tarvel -> _checkArgsToExit: ${this.exitHandled ? 'false' : String(this.#shouldExit)}`);
    return !this.exitHandled && this.#shouldExit;
  }

  didChangeAppLifecycleState(state: LifecycleState): void {
    if (state !== 'resumed') return;
    Log.v('FM', '>>> TARVEL PART: SplashScreen -> Screen resumed!');
    if (this._bloc.currentRoute === '' || this._bloc.isExiting) {
      this._bloc.currentRoute = '';
      this._bloc.isExiting = false;
      this.startQueries();
    }
  }

  onWillPop(): boolean {
    Log.v('FM', 'Tarvel - Splash -> _onWillPop');
    Log.v('FM', '>>> onWillPop... /splash');
    this._bloc.currentRoute = '';
    // The host takes over: a route still on its way must not open a screen behind its back, and
    // backs right behind this one must not leave again.
    this._bloc.left();
    handControlBack();
    return true;
  }
}

/** Asks the host what to show, then replaces itself with that screen; or hands control back. */
export function SplashPage({ shouldExit }: { shouldExit: boolean }) {
  const context = useBuildContext();
  const [state] = useState(
    () => new _SplashPageState(shouldExit, splashBlocInputs(context), frameSchedulerOf(context)),
  );
  useSyncExternalStore(state.subscribe, state.getSnapshot);
  const route = useStream(state.route, '');
  const exiting = !state.exitHandled && shouldExit;

  useEffect(() => {
    Log.v('FM', '>>> TARVEL PART: SplashScreen');
    try {
      setLocale(context, moduleGlobals.currentLocale);
    } catch (error) {
      Log.v('FM', `>>> setLocale failed: ${String(error)}`);
    }
    const removeObserver = addLifecycleObserver((s) => state.didChangeAppLifecycleState(s));
    addPostFrameCallback(context, () => state.startQueries());
    return () => {
      removeObserver();
      state.dispose();
      Log.v('FM', '############## SPLASH PAGE DISPOSE');
    };
    // once per page: the context is stable for its life
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [state]);

  // Every build asks whether this page must hand control back.
  useEffect(() => {
    state.exitIfAsked();
  });

  // One navigation per route event, one second after it arrived.
  useEffect(() => {
    if (route.eventCount === 0 || !route.hasData || exiting || !route.data) return undefined;
    const name = route.data;
    const leaveCount = state.leaveCount;
    preloadRoute(name);
    const timer = setTimeout(() => {
      if (state.leaveCount !== leaveCount) {
        Log.v('FM', `>>> route ${name} arrived after control went back to the host; not shown`);
        return;
      }
      Log.v('FM', `>>> GOING TO (_bloc.route): ${name}`);
      navigatorOf(context).pushReplacementNamed(name, state.params);
    }, NAVIGATION_DELAY_MS);
    return () => clearTimeout(timer);
    // keyed by the event, not by later builds
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [route.eventCount]);

  usePopScope(() => state.onWillPop());

  const dark = moduleGlobals.isDarkTheme;
  return (
    <Box
      data-testid="splash"
      sx={{
        width: '100%',
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        bgcolor: cssColor(dark ? 0xff202124 : 0xffffffff),
      }}
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <SplashLogo />
        <Box sx={{ height: 40 }} />
        <LoadingSpinner
          label={AppLocalizations.orBuiltIn(context).tr('label_loading')}
          color={dark ? '#fff' : undefined}
        />
      </Box>
    </Box>
  );
}

/** The app logo from the stored app code; empty while reading or without a code. */
function SplashLogo() {
  const [appCode, setAppCode] = useState<string | null>(null);
  const [failed, setFailed] = useState<string | null>(null);
  useEffect(() => {
    let live = true;
    new AppPreferences()
      .getString(KeyPrefs.FM_APP_CODE, null)
      .then((code) => live && setAppCode(code))
      .catch(() => live && setAppCode(null));
    return () => {
      live = false;
    };
  });
  const path = appIconPath(appCode);
  if (!path || failed === path) return null;
  return (
    <img
      src={path}
      alt=""
      width={120}
      data-testid="splash-logo"
      style={{ marginTop: 20, display: 'block' }}
      onError={() => setFailed(path)}
    />
  );
}
