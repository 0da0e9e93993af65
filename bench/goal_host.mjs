// What the benchmarks' hosts answer: one goal on the statistics route, in English and light. The
// in-page hosts get these as their arguments (they run in the page, so they cannot import).
import { hostDateText } from '../scripts/host_contract.mjs';

export const GOAL_ANSWERS = {
  getLocalization: 'en',
  getAppCode: 'QXA',
  getTheme: 'Default',
  isDarkModeON: false,
  getParams: '{"goalId":"1"}',
  getRoute: '/statistics',
  exit: null,
  getLevelData: JSON.stringify({ levelId: 1, levelName: 'One', levelImg64: '' }),
};

/**
 * A history text of `count` back-to-back finished periods starting `daysAgo` days before now: the
 * i-th lasts 1 + (i % cycle) days, every third is paused, and `gapMs` lies between two periods.
 */
export function historyText({ count, daysAgo, cycle, gapMs = 0 }) {
  const periods = [];
  let t = Date.now() - daysAgo * 86_400_000;
  for (let i = 0; i < count; i++) {
    const end = t + (1 + (i % cycle)) * 86_400_000;
    periods.push({
      id: i,
      goalId: 1,
      startDate: hostDateText(new Date(t)),
      endDate: hostDateText(new Date(end)),
      counter: 1 + (i % cycle),
      record: false,
      paused: i % 3 === 2,
      stopped: false,
    });
    t = end + gapMs;
  }
  return JSON.stringify(periods);
}
