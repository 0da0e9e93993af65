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
}

/** Reads the launch settings from a query string such as "?route=%2FsimpleNotification". */
export function readLaunchSettings(search: string): LaunchSettings {
  const params = new URLSearchParams(search);
  const route = params.get('route');
  return {
    route: route === null || route === '' || route === '/' ? null : route,
    params: params.get('params'),
    hostOrigin: params.get('hostOrigin'),
    sampleData: params.get('sampleData'),
  };
}
