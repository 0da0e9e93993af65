import { Box, CircularProgress } from '@mui/material';
import { useEffect, useReducer, useState } from 'react';
import { useBuildContext } from 'platform/src/build_context';
import { cssColor } from 'platform/src/colors';
import { addLifecycleObserver } from 'platform/src/lifecycle';
import type { LifecycleState } from 'platform/src/host_bridge';
import { navigatorOf, usePopScope } from 'platform/src/navigator';
import { addPostFrameCallback } from 'platform/src/scheduler';
import { useStream } from 'platform/src/use_stream';
import { checkTheme, moduleGlobals, MyApp } from '../../main';
import { AppLocalizations } from '../../library/localization/app_localizations';
import { Log } from '../../library/log/log';
import { RouteGenerator } from '../../library/routes/route_generator';
import { appIconPath } from '../../library/packages/qx_show_notification_package_methods';
import { AppPreferences, KeyPrefs } from '../../library/preferences/app_preferences';
import { SplashBloc } from '../bloc/splash_bloc';

const NAVIGATION_DELAY_MS = 1000;

/** The splash screen's state: its bloc and whether this page's exit was handled. */
export class _SplashPageState {
  readonly _bloc = new SplashBloc();
  exitHandled = false;
  readonly #shouldExit: boolean;

  constructor(shouldExit: boolean) {
    this.#shouldExit = shouldExit;
  }

  /** The query sequence, strictly in order. */
  async _getParams(): Promise<void> {
    await this._bloc.getLocalization();
    await this._bloc.getAppCode();
    await this._bloc.getTheme();
    await this._bloc.isDarkModeON();
    void checkTheme().catch((error: unknown) => Log.v('FM', `***** checkTheme error: ${String(error)}`));
    await this._bloc.getParams();
    void this._bloc.getRoute();
  }

  _checkArgsToExit(): boolean {
    Log.v('FM', `>>> Tarvel -> _checkArgsToExit: ${this.exitHandled ? 'false' : String(this.#shouldExit)}`);
    return !this.exitHandled && this.#shouldExit;
  }

  didChangeAppLifecycleState(state: LifecycleState): void {
    if (state !== 'resumed') return;
    Log.v('FM', '>>> TARVEL PART: SplashScreen -> Screen resumed!');
    if (this._bloc.currentRoute === '' || this._bloc.isExiting) {
      this._bloc.currentRoute = '';
      this._bloc.isExiting = false;
      void this._getParams();
    }
  }

  _onWillPop(): boolean {
    Log.v('FM', 'Tarvel - Splash -> _onWillPop');
    Log.v('FM', '>>> onWillPop... /splash');
    this._bloc.currentRoute = '';
    return true;
  }
}

/** Asks the host what to show, then replaces itself with that screen; or hands control back. */
export function SplashPage({ shouldExit }: { shouldExit: boolean }) {
  const context = useBuildContext();
  const [state] = useState(() => new _SplashPageState(shouldExit));
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const route = useStream(state._bloc.route, '');
  const exiting = !state.exitHandled && shouldExit;

  useEffect(() => {
    Log.v('FM', '>>> TARVEL PART: SplashScreen');
    try {
      MyApp.setLocale(context, moduleGlobals.currentLocale);
    } catch (error) {
      Log.v('FM', `>>> setLocale failed: ${String(error)}`);
    }
    const removeObserver = addLifecycleObserver((s) => state.didChangeAppLifecycleState(s));
    addPostFrameCallback(() => void state._getParams());
    return () => {
      removeObserver();
      Log.v('FM', '############## SPLASH PAGE DISPOSE');
    };
    // once per page: the context is stable for its life
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [state]);

  // Every build asks whether this page must hand control back.
  useEffect(() => {
    if (!state._checkArgsToExit()) return;
    addPostFrameCallback(() => {
      state._bloc.currentRoute = '';
      state._bloc.isExiting = true;
      state.exitHandled = true;
      rebuild();
      void state._bloc.exit();
    });
  });

  // One navigation per route event, one second after it arrived.
  useEffect(() => {
    if (route.eventCount === 0 || !route.hasData || exiting || !route.data) return undefined;
    const name = route.data;
    RouteGenerator.preload(name);
    const timer = setTimeout(() => {
      Log.v('FM', `>>> GOING TO (_bloc.route): ${name}`);
      navigatorOf(context).pushReplacementNamed(name, state._bloc.params);
    }, NAVIGATION_DELAY_MS);
    return () => clearTimeout(timer);
    // keyed by the event, not by later builds
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [route.eventCount]);

  usePopScope(() => state._onWillPop());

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
        <CircularProgress aria-label={AppLocalizations.of(context).tr('label_loading')} sx={dark ? { color: '#fff' } : undefined} />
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
