/** What the host put into the page URL. */
export interface LaunchSettings {
  /** The launch route name, or null for the default first route. */
  readonly route: string | null;
  /** The launch route's arguments: a JSON object text as a getParams answer, or null. */
  readonly params: string | null;
  /** The raw hostOrigin parameter (validated by the transport). */
  readonly hostOrigin: string | null;
  /** The sampleData parameter, when given. */
  readonly sampleData: string | null;
  /** The first display's language, app code, theme name and dark mode, as given (checked by the module). */
  readonly language: string | null;
  readonly appCode: string | null;
  readonly theme: string | null;
  readonly darkMode: string | null;
}

/** Launch settings with nothing given. */
export const NO_LAUNCH_SETTINGS: LaunchSettings = {
  route: null,
  params: null,
  hostOrigin: null,
  sampleData: null,
  language: null,
  appCode: null,
  theme: null,
  darkMode: null,
};

/** Reads the launch settings from a query string such as "?route=%2FsimpleNotification". */
export function readLaunchSettings(search: string): LaunchSettings {
  const params = new URLSearchParams(search);
  const route = params.get('route');
  return {
    route: route === null || route === '' || route === '/' ? null : route,
    params: params.get('params'),
    hostOrigin: params.get('hostOrigin'),
    sampleData: params.get('sampleData'),
    language: params.get('language'),
    appCode: params.get('appCode'),
    theme: params.get('theme'),
    darkMode: params.get('darkMode'),
  };
}
