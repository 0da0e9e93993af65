export type Level = 'trace' | 'debug' | 'info' | 'error';

export interface LogEvent {
  readonly level: Level;
  readonly message: string;
  readonly time: Date;
}

/** Lets every event through, whatever its level and build mode. */
export class CustomFilter {
  shouldLog(_event: LogEvent): boolean {
    return true;
  }
}

const levelColors: Record<Level, string> = {
  trace: '\u001b[38;5;244m',
  debug: '\u001b[38;5;250m',
  info: '\u001b[38;5;12m',
  error: '\u001b[38;5;196m',
};
const levelEmojis: Record<Level, string> = { trace: '🔎', debug: '🐛', info: '💡', error: '⛔' };
const reset = '\u001b[0m';

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** Time line, then one line per text line with the level's symbol, each wrapped in the level's colour. */
export class PrettyPrinter {
  readonly lineLength = 120;
  readonly colors = true;
  readonly printEmojis = true;
  readonly printTime = true;
  readonly methodCount = 0;
  readonly #start = Date.now();

  log(event: LogEvent): string[] {
    const color = (line: string) => (this.colors ? `${levelColors[event.level]}${line}${reset}` : line);
    const t = event.time;
    const elapsed = t.getTime() - this.#start;
    const since = `${Math.floor(elapsed / 3_600_000)}:${pad(Math.floor(elapsed / 60_000) % 60)}:${pad(
      Math.floor(elapsed / 1000) % 60,
    )}.${pad(elapsed % 1000, 3)}`;
    const time = `${pad(t.getHours())}:${pad(t.getMinutes())}:${pad(t.getSeconds())}.${pad(
      t.getMilliseconds(),
      3,
    )} (+${since})`;
    const emoji = this.printEmojis ? `${levelEmojis[event.level]} ` : '';
    return [color(time), ...event.message.split('\n').map((line) => color(`${emoji}${line}`))];
  }
}

/** Writes each printed line separately to the console. */
export class ConsoleOutput {
  output(lines: string[]): void {
    for (const line of lines) console.log(line);
  }
}

/** The module's one console logger: filter, printer, output. */
export class Logger {
  readonly filter = new CustomFilter();
  readonly printer = new PrettyPrinter();
  readonly output = new ConsoleOutput();

  log(level: Level, message: string): void {
    const event = { level, message, time: new Date() };
    if (!this.filter.shouldLog(event)) return;
    this.output.output(this.printer.log(event));
  }
}

let logger: Logger | null = null;

/** The global logger, created on first use. */
export function getLogger(): Logger {
  logger ??= new Logger();
  return logger;
}
