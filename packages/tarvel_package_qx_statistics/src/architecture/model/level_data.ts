import { asJsonMap, readInt, readString, type JsonMap } from './json_reads';

/** The JSON form of a level, keys in this order. */
export interface LevelDataJson {
  levelId: number;
  levelName: string;
  levelImg64: string;
}

/** The user's level for a number of days. Immutable. */
export class LevelData {
  readonly levelId: number;
  readonly levelName: string;
  /** An image file in standard base64, no line breaks. */
  readonly levelImg64: string;

  constructor(fields: { readonly levelId: number; readonly levelName: string; readonly levelImg64: string }) {
    this.levelId = fields.levelId;
    this.levelName = fields.levelName;
    this.levelImg64 = fields.levelImg64;
    Object.freeze(this);
  }

  /** Decodes the host's level object; fails on a missing key or a value of the wrong type. */
  static fromJson(json: unknown): LevelData {
    return _$LevelDataFromJson(asJsonMap(json, 'A level'));
  }

  /** The level in the form it is read. */
  toJson(): LevelDataJson {
    return _$LevelDataToJson(this);
  }
}

function _$LevelDataFromJson(json: JsonMap): LevelData {
  const levelId = readInt(json, 'levelId');
  const levelName = readString(json, 'levelName');
  const levelImg64 = readString(json, 'levelImg64');
  return new LevelData({ levelId, levelName, levelImg64 });
}

function _$LevelDataToJson(instance: LevelData): LevelDataJson {
  return { levelId: instance.levelId, levelName: instance.levelName, levelImg64: instance.levelImg64 };
}
