import { Box } from '@mui/material';
import { Suspense } from 'react';
import { useBuildContext } from 'platform/src/build_context';
import { handControlBack } from 'platform/src/lifecycle';
import { AppLocalizations } from '../localization/app_localizations';
import { LoadingSpinner } from '../util/loading_spinner';
import {
  MaterialPageRoute,
  navigatorOf,
  usePopScope,
  type Route,
  type RouteSettings,
} from 'platform/src/navigator';
import { SplashPage } from '../../architecture/ui/splash_page';
import { Log } from '../log/log';
import { decodedValueText } from '../util/decoded_value_text';
import { ErrorPage } from './error_page';
import { simpleNotificationChunk, statisticsChunk } from './feature_loaders';
import { PageErrorBoundary } from './page_error_boundary';

const TAG = 'RouteGenerator';

/** While a screen's code loads: a spinner, and a system back still hands control back to the host. */
function PageLoading({ routeName }: { routeName: string }) {
  const context = useBuildContext();
  usePopScope(() => {
    Log.v(TAG, `>>> pushReplacementNamed / onWillPop... ${routeName} (still loading)`);
    void navigatorOf(context).pushReplacementNamed('/', { exit: true });
    return true;
  });
  return (
    <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <LoadingSpinner label={AppLocalizations.orBuiltIn(context).tr('label_loading')} />
    </Box>
  );
}

type ArgumentMap = Record<string, unknown>;

class RouteArgumentError extends Error {
  override toString(): string {
    return this.message;
  }
}

/** The argument map of a route: a JSON object text, a map, or none (JSON null counts as none). */
function argumentMap(args: unknown): ArgumentMap | null {
  if (typeof args === 'string') {
    let decoded: unknown;
    try {
      decoded = JSON.parse(args);
    } catch (error) {
      throw new RouteArgumentError(`arguments are not JSON: ${String(error)}`);
    }
    if (decoded !== null && (typeof decoded !== 'object' || Array.isArray(decoded))) {
      throw new RouteArgumentError('arguments are not a JSON object');
    }
    Log.v(TAG, `>> ROUTE params decoded from String: ${decodedValueText(decoded)}`);
    return decoded as ArgumentMap | null;
  }
  if (typeof args === 'object' && args !== null && !Array.isArray(args)) return args as ArgumentMap;
  return null;
}

/** A whole number in decimal, as the statistics route's "goalId" must be. */
export function parseGoalId(value: unknown): number {
  if (typeof value !== 'string')
    throw new RouteArgumentError(`"goalId" is not a text: ${decodedValueText(value)}`);
  if (!/^\s*[+-]?\d+\s*$/.test(value))
    throw new RouteArgumentError(`"goalId" is not a whole number: ${value}`);
  const id = Number(value.trim());
  if (!Number.isSafeInteger(id)) throw new RouteArgumentError(`"goalId" is out of range: ${value}`);
  return id;
}

/** The notification route's texts: "title" text or absent, "body" and "appName" texts. */
export function notificationArguments(map: ArgumentMap): {
  title: string | null;
  body: string;
  appName: string;
} {
  const { title, body, appName } = map;
  if (title !== undefined && title !== null && typeof title !== 'string') {
    throw new RouteArgumentError(`"title" is not a text: ${decodedValueText(title)}`);
  }
  if (typeof body !== 'string')
    throw new RouteArgumentError(`"body" is missing or not a text: ${decodedValueText(body)}`);
  if (typeof appName !== 'string') {
    throw new RouteArgumentError(`"appName" is missing or not a text: ${decodedValueText(appName)}`);
  }
  return { title: title ?? null, body, appName };
}

function page(settings: RouteSettings, builder: () => React.ReactNode): Route {
  return new MaterialPageRoute({
    settings,
    builder: () => <PageErrorBoundary where={settings.name}>{builder()}</PageErrorBoundary>,
  });
}

/** The error page as the route for these settings, with the cause in the log. */
export function errorPageRoute(settings: RouteSettings, cause: string): Route {
  return errorRoute(settings, cause);
}

function errorRoute(settings: RouteSettings, cause: string): Route {
  Log.v(TAG, `>> ROUTE error: ${cause}`);
  return page(settings, () => <ErrorPage />);
}

/** The module's only route factory. */
export class RouteGenerator {
  /** Turns a route name and its arguments into a page; what cannot be shown becomes the error page. */
  static generateRoute(this: void, settings: RouteSettings): Route {
    Log.v(TAG, `>> ROUTE : ${settings.name}`);
    Log.v(TAG, `>> ROUTE params: ${decodedValueText(settings.arguments)}`);
    let args: ArgumentMap | null;
    try {
      args = argumentMap(settings.arguments);
    } catch (error) {
      return errorRoute(settings, String(error));
    }
    try {
      switch (settings.name) {
        case '/': {
          const shouldExit = args !== null && args.exit !== undefined && args.exit !== null;
          // Leaving for the host: backs until it has taken over would leave a second time.
          if (shouldExit) handControlBack();
          return page(settings, () => <SplashPage shouldExit={shouldExit} />);
        }
        case '/statistics': {
          Log.v(TAG, '>>>>>>>> GOING TO STATISTICS');
          const goalId = args ? parseGoalId(args.goalId) : 1;
          return page(settings, () => {
            const StatisticsPage = statisticsChunk.component();
            return (
              <Suspense fallback={<PageLoading routeName="/statistics" />}>
                <StatisticsPage goalId={goalId} />
              </Suspense>
            );
          });
        }
        case '/simpleNotification': {
          if (!args) return errorRoute(settings, '/simpleNotification needs its arguments');
          const { title, body, appName } = notificationArguments(args);
          return page(settings, () => {
            const SimpleNotificationPage = simpleNotificationChunk.component();
            return (
              <Suspense fallback={<PageLoading routeName="/simpleNotification" />}>
                <SimpleNotificationPage title={title} body={body} appName={appName} />
              </Suspense>
            );
          });
        }
        default:
          return errorRoute(settings, `unknown route ${settings.name}`);
      }
    } catch (error) {
      return errorRoute(settings, String(error));
    }
  }
}
