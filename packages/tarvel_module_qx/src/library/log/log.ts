import { getLogger, type Level } from './logger';

/** A log message as the text after the tag: texts as they are, errors by their text form, values as JSON. */
function logMessageText(message: unknown): string {
  if (typeof message === 'string') return message;
  if (message instanceof Error) return message.toString();
  if (message === null || message === undefined) return 'null';
  if (typeof message === 'object') {
    try {
      return JSON.stringify(message);
    } catch {
      return String(message);
    }
  }
  return String(message);
}

function write(level: Level, tag: string, message: unknown): void {
  getLogger().log(level, `TarvelModule > ${tag}: ${logMessageText(message)}`);
}

/** The module's logging facade: one event per call, "TarvelModule > " + tag + ": " + message. */
export const Log = {
  /** verbose (the logger's trace level) */
  v: (tag: string, message: unknown) => write('trace', tag, message),
  d: (tag: string, message: unknown) => write('debug', tag, message),
  i: (tag: string, message: unknown) => write('info', tag, message),
  e: (tag: string, message: unknown) => write('error', tag, message),
};
