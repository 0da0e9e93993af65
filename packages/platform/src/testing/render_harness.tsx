import { ThemeProvider, createTheme } from '@mui/material';
import { render, type RenderResult } from '@testing-library/react';
import type { ReactNode } from 'react';
import { ProvideContext } from '../build_context';
import { Locale, Localizations, type LocalizationsDelegate } from '../localizations';
import {
  GlobalKey,
  MaterialPageRoute,
  Navigator,
  type NavigatorState,
  type RouteSettings,
} from '../navigator';
import { FRAME_SCHEDULER, FrameScheduler } from '../scheduler';

export interface HarnessResult extends RenderResult {
  navigatorKey: GlobalKey<NavigatorState>;
  /** Route names and arguments the page navigated to, in order. */
  navigations: RouteSettings[];
}

/**
 * Mounts a page as the only route of a navigator under localization scopes: the way a feature
 * package's tests see their page without the module. Navigations away are recorded and shown
 * as a plain marker page.
 */
export function renderPage(
  page: () => ReactNode,
  options: { delegates?: ReadonlyArray<LocalizationsDelegate<unknown>>; locale?: Locale } = {},
): HarnessResult {
  const navigatorKey = new GlobalKey<NavigatorState>();
  const navigations: RouteSettings[] = [];
  const result = render(
    <ProvideContext contextKey={FRAME_SCHEDULER} value={new FrameScheduler()}>
      <ThemeProvider theme={createTheme()}>
        <Localizations locale={options.locale ?? new Locale('en')} delegates={options.delegates ?? []}>
          <Navigator
            navigatorKey={navigatorKey}
            onGenerateRoute={(settings) => {
              navigations.push(settings);
              return new MaterialPageRoute({
                settings,
                builder: () => <div data-testid="navigated">{settings.name}</div>,
              });
            }}
            onGenerateInitialRoutes={() => [
              new MaterialPageRoute({ settings: { name: '/page' }, builder: page }),
            ]}
          />
        </Localizations>
      </ThemeProvider>
    </ProvideContext>,
  );
  return Object.assign(result, { navigatorKey, navigations });
}
