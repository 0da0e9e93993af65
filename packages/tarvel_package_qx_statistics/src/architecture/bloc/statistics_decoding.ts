import { describeJsonValue, FormatException } from '../../library/util/json_values';
import type { CounterReader } from '../model/counter';
import { CounterHistory } from '../model/counter_history';
import { LevelData } from '../model/level_data';

/** A history text decoded into columns, all or nothing. */
export function decodeCounterHistory(text: string, reader?: CounterReader): CounterHistory {
  return CounterHistory.fromJson(JSON.parse(text), reader);
}

/** Ids listed in the log line of dropped duplicates; a huge list says how many more there were. */
const LOGGED_IDS = 20;

/** The log text of the ids a decoded history left out as repeats, or null when there were none. */
export function droppedIdsText(history: CounterHistory): string | null {
  const ids = history.droppedIds;
  if (ids.length === 0) return null;
  const shown = ids.slice(0, LOGGED_IDS).join(', ');
  return ids.length > LOGGED_IDS ? `${shown} and ${ids.length - LOGGED_IDS} more` : shown;
}

/** A level text decoded into its record. */
export function decodeLevelData(text: string): LevelData {
  return LevelData.fromJson(JSON.parse(text));
}

/** The host's answer as a text, or a FormatException naming what came instead. */
export function requireText(value: unknown, method: string): string {
  if (typeof value !== 'string')
    throw new FormatException(`${method} answered ${describeJsonValue(value)}, not a text`);
  return value;
}
