import { SAMPLE_LEVEL_IMG64 } from './sample_level_image';

/** Built-in answers served instead of failed queries. */
export interface SampleData {
  readonly historyJson: string;
  readonly levelJson: string;
}

/** Served instead of a failed history query while sample data are on. */
export const SAMPLE_HISTORY_JSON = JSON.stringify([
  {
    id: 1,
    goalId: 1,
    startDate: '2021-02-01 14:46:00.000',
    endDate: '2021-02-01 16:31:03.149',
    counter: 0,
    paused: false,
    record: true,
    stopped: false,
    endComment: 'Test',
  },
  {
    id: 4,
    goalId: 1,
    startDate: '2021-02-19 02:31:03.149',
    endDate: '2021-03-04 19:49:40.230',
    counter: 13,
    paused: false,
    record: false,
    stopped: false,
  },
  {
    id: 10,
    goalId: 1,
    startDate: '2021-03-04 19:49:40.230',
    endDate: '2021-05-19 19:50:28.318',
    counter: 76,
    paused: false,
    record: true,
    stopped: false,
  },
  {
    id: 11,
    goalId: 1,
    startDate: '2021-05-19 19:50:28.318',
    counter: 0,
    paused: true,
    record: false,
    stopped: false,
  },
]);

/** Served instead of a failed level query while sample data are on. */
export const SAMPLE_LEVEL_JSON = JSON.stringify({
  levelId: 5,
  levelName: 'Level Name',
  levelImg64: SAMPLE_LEVEL_IMG64,
});

/** The built-in answers. */
export const SAMPLE_DATA: SampleData = { historyJson: SAMPLE_HISTORY_JSON, levelJson: SAMPLE_LEVEL_JSON };
