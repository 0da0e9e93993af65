import { ThemeProvider, type Theme } from '@mui/material';
import { Component, type ReactNode } from 'react';
import { launchSettings } from 'platform/binding';
import { oneLine } from 'platform/host_bridge';
import { Navigator } from 'platform/navigator';
import { Log } from './library/log/log';
import { errorPageRoute, RouteGenerator } from './library/routes/route_generator';
import { NavigationService } from './module_globals';

/** A navigator that shows only the error page: what is left when the texts or the root failed. */
export function ErrorNavigator({ cause }: { cause: string }) {
  return (
    <Navigator
      navigatorKey={NavigationService.navigatorKey}
      onGenerateRoute={RouteGenerator.generateRoute}
      onGenerateInitialRoutes={() => [
        errorPageRoute({ name: launchSettings().route ?? '/statistics' }, cause),
      ]}
    />
  );
}

/** Contains a throw anywhere in the root: the error page, with its way back to the host. */
export class RootErrorBoundary extends Component<{ theme: Theme; children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    Log.v('FM', `>>> the module failed: ${oneLine(error)}`);
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <ThemeProvider theme={this.props.theme}>
        <main className="tarvel-root">
          <ErrorNavigator cause="the module failed" />
        </main>
      </ThemeProvider>
    );
  }
}
