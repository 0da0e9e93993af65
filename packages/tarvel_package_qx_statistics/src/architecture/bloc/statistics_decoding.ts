import { describeJsonValue, FormatException } from '../../library/util/json_values';
import type { CounterReader } from '../model/counter';
import { CounterHistory } from '../model/counter_history';
import { LevelData } from '../model/level_data';

/** A history text decoded into columns, all or nothing. */
export function decodeCounterHistory(text: string, reader?: CounterReader): CounterHistory {
  return CounterHistory.fromJson(JSON.parse(text), reader);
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
