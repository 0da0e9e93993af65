/** Where the platform layer writes its own diagnostic lines; the module plugs in its logger. */
export type PlatformLogSink = (tag: string, message: string) => void;

let sink: PlatformLogSink = () => {};

/** Routes platform diagnostics (ignored messages, fallbacks) to the given sink. */
export function setPlatformLogSink(next: PlatformLogSink): void {
  sink = next;
}

export function platformLog(tag: string, message: string): void {
  sink(tag, message);
}
