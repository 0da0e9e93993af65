/** Where the platform layer writes its own diagnostic lines; the module plugs in its logger. */
export type PlatformLogSink = (tag: string, message: string) => void;

const EARLY_LIMIT = 50;

let sink: PlatformLogSink | null = null;
// Lines written before the module has plugged in its logger (the binding's start-up checks).
let early: Array<[string, string]> = [];

/** Routes platform diagnostics (ignored messages, fallbacks) to the given sink, earlier lines first. */
export function setPlatformLogSink(next: PlatformLogSink): void {
  sink = next;
  const pending = early;
  early = [];
  for (const [tag, message] of pending) next(tag, message);
}

export function platformLog(tag: string, message: string): void {
  if (sink) sink(tag, message);
  else if (early.length < EARLY_LIMIT) early.push([tag, message]);
}
