/**
 * Demo goals and their counting and paused periods, as a native goal-counter app would keep them,
 * plus the level table. Everything here is pure: it depends only on the dates passed in.
 */
import { hostDateText, readHostDateText } from 'platform/host_contract';

export const DAY_MS = 86_400_000;

export interface Goal {
  readonly id: number;
  readonly name: string;
}

/**
 * One period as it travels to the module. The host itself needs only goalId, startDate and endDate
 * (to pick the periods of a search); every other key is sent exactly as written, so edited demo data
 * can carry deliberately wrong records.
 */
export interface Period {
  readonly goalId: number;
  readonly startDate: string;
  readonly endDate?: string | null;
  readonly [key: string]: unknown;
}

/** A period as the generator writes it: every key the module reads, in the host's usual order. */
export interface GeneratedPeriod extends Period {
  readonly id: number;
  readonly goalId: number;
  readonly startDate: string;
  readonly endDate?: string;
  readonly counter: number;
  readonly record: boolean;
  readonly endComment?: string;
  readonly paused: boolean;
  readonly stopped: boolean;
}

export interface DemoData {
  readonly goals: readonly Goal[];
  readonly periods: readonly Period[];
}

/** Whole days from start to end, truncated toward zero (what the module computes too). */
export function wholeDays(start: Date, end: Date): number {
  return Math.trunc((end.getTime() - start.getTime()) / DAY_MS);
}

// ---------------------------------------------------------------------------------------------
// Generation.

/** A small seeded generator (mulberry32); the same seed always gives the same sequence. */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

type Ending = 'running' | 'runningPause' | 'stopped';

interface GoalPlan {
  readonly id: number;
  readonly name: string;
  /** How the history ends now: a running count, a running pause, or a goal stopped some days ago. */
  readonly ending: Ending;
  /** Days before now at which the last period starts (running) or the history ends (stopped). */
  readonly tailDays: number;
  /** Chance that a pause follows a counting period. */
  readonly pauseRate: number;
}

const PLANS: readonly GoalPlan[] = [
  { id: 1, name: 'No smoking', ending: 'running', tailDays: 47.3, pauseRate: 0.25 },
  { id: 2, name: 'No sugar', ending: 'running', tailDays: 6.6, pauseRate: 0.2 },
  { id: 3, name: 'Daily run', ending: 'runningPause', tailDays: 12.4, pauseRate: 0.45 },
  { id: 4, name: 'No social media', ending: 'stopped', tailDays: 9.5, pauseRate: 0.3 },
  { id: 5, name: 'No fast food', ending: 'running', tailDays: 0.2, pauseRate: 0.15 },
];

const END_COMMENTS = [
  'Stressful week',
  'Party with friends',
  'Travelling',
  'Bad day at work',
  'Holidays',
  'Just one, I thought',
];
const PAUSE_COMMENTS = ['Back on track', 'Feeling better', 'Holidays are over'];

const HISTORY_DAYS = 730;

/** Counting lengths in days: a mix of short (0–1), medium (2–45) and long (60–200) periods. */
function countingLength(rnd: () => number): number {
  const r = rnd();
  const fraction = rnd() * 0.9;
  if (r < 0.3) return Math.floor(rnd() * 2) + fraction;
  if (r < 0.8) return 2 + Math.floor(rnd() * 44) + fraction;
  return 60 + Math.floor(rnd() * 141) + fraction;
}

const pick = <T>(rnd: () => number, items: readonly T[]): T => items[Math.floor(rnd() * items.length)]!;

interface RawPeriod {
  start: number;
  end: number | null;
  paused: boolean;
  comment?: string;
}

function planPeriods(plan: GoalPlan, now: number): RawPeriod[] {
  const rnd = seededRandom(plan.id * 7919 + 17);
  const finalPoint = now - plan.tailDays * DAY_MS;
  let cursor = now - (HISTORY_DAYS + rnd() * 20) * DAY_MS;
  const raw: RawPeriod[] = [];
  let paused = false;
  while (cursor < finalPoint) {
    const length = paused ? 2 + rnd() * 24 : countingLength(rnd);
    const end = Math.min(cursor + length * DAY_MS, finalPoint);
    const comments = paused ? PAUSE_COMMENTS : END_COMMENTS;
    const comment = rnd() < 0.4 ? pick(rnd, comments) : undefined;
    raw.push({ start: cursor, end, paused, comment });
    cursor = end;
    paused = !paused && rnd() < plan.pauseRate;
  }
  const last = raw.at(-1);
  if (plan.ending === 'stopped') {
    // The goal was stopped at finalPoint: the history ends with a finished counting period.
    if (last?.paused) raw.pop();
  } else {
    const wantPause = plan.ending === 'runningPause';
    // A running pause follows a counting period; a running count may follow either.
    if (wantPause && last?.paused) raw.pop();
    raw.push({ start: raw.at(-1)?.end ?? finalPoint, end: null, paused: wantPause });
  }
  return raw;
}

/**
 * The demo goals and periods, relative to `now`: about two years of history per goal, in
 * chronological order, ids 1..N over all goals. The same `now` always gives the same data.
 */
export function generateDemoData(now: Date): DemoData {
  const nowMs = now.getTime();
  const periods: GeneratedPeriod[] = [];
  let nextId = 1;
  for (const plan of PLANS) {
    const raw = planPeriods(plan, nowMs);
    let best = -1;
    raw.forEach((p, index) => {
      const start = new Date(p.start);
      const end = p.end === null ? null : new Date(p.end);
      const counter = wholeDays(start, end ?? now);
      const record = !p.paused && counter > best;
      if (!p.paused) best = Math.max(best, counter);
      const isLast = index === raw.length - 1;
      periods.push({
        id: nextId++,
        goalId: plan.id,
        startDate: hostDateText(start),
        ...(end === null ? {} : { endDate: hostDateText(end) }),
        counter,
        record,
        ...(isLast && plan.ending === 'stopped'
          ? { endComment: 'Goal stopped' }
          : p.comment !== undefined && end !== null
            ? { endComment: p.comment }
            : {}),
        paused: p.paused,
        stopped: isLast && plan.ending === 'stopped',
      });
    });
  }
  return { goals: PLANS.map(({ id, name }) => ({ id, name })), periods };
}

// ---------------------------------------------------------------------------------------------
// Queries the host answers.

function startOf(p: Period): number {
  return readHostDateText(p.startDate)?.getTime() ?? Number.NaN;
}

/**
 * The goal's periods that overlap [start, end], oldest first. A running period (no end date) is
 * open-ended. Periods whose dates cannot be read are left out.
 */
export function periodsOverlapping(data: DemoData, goalId: number, start: Date, end: Date): Period[] {
  const from = start.getTime();
  const to = end.getTime();
  return data.periods
    .filter((p) => {
      if (p.goalId !== goalId) return false;
      const s = startOf(p);
      if (Number.isNaN(s)) return false;
      if (p.endDate === undefined || p.endDate === null) return s <= to;
      const e = readHostDateText(p.endDate)?.getTime();
      return e !== undefined && s <= to && e >= from;
    })
    .sort((a, b) => startOf(a) - startOf(b));
}

export type GoalState =
  | { readonly kind: 'counting'; readonly days: number }
  | { readonly kind: 'paused'; readonly days: number }
  | { readonly kind: 'stopped' }
  | { readonly kind: 'empty' };

/** What the host's goal list shows: the days of the running period, or that the goal is paused or stopped. */
export function goalState(data: DemoData, goalId: number, now: Date): GoalState {
  const own = data.periods
    .filter((p) => p.goalId === goalId && !Number.isNaN(startOf(p)))
    .sort((a, b) => startOf(a) - startOf(b));
  const last = own.at(-1);
  if (!last) return { kind: 'empty' };
  if (last.endDate !== undefined && last.endDate !== null) return { kind: 'stopped' };
  const days = wholeDays(new Date(startOf(last)), now);
  return last.paused === true ? { kind: 'paused', days } : { kind: 'counting', days };
}

// ---------------------------------------------------------------------------------------------
// Levels.

export interface Level {
  readonly levelId: number;
  readonly levelName: string;
  /** The fewest days that reach this level. */
  readonly minDays: number;
}

export const LEVELS: readonly Level[] = [
  { levelId: 1, levelName: 'Beginner', minDays: 0 },
  { levelId: 2, levelName: 'Steady', minDays: 1 },
  { levelId: 3, levelName: 'Committed', minDays: 3 },
  { levelId: 4, levelName: 'Determined', minDays: 7 },
  { levelId: 5, levelName: 'Strong', minDays: 14 },
  { levelId: 6, levelName: 'Resilient', minDays: 30 },
  { levelId: 7, levelName: 'Dedicated', minDays: 60 },
  { levelId: 8, levelName: 'Master', minDays: 90 },
  { levelId: 9, levelName: 'Champion', minDays: 180 },
  { levelId: 10, levelName: 'Legend', minDays: 365 },
];

/** The highest level whose threshold the days reach; negative days count as the first level. */
export function levelFor(counter: number): Level {
  let found = LEVELS[0]!;
  for (const level of LEVELS) if (counter >= level.minDays) found = level;
  return found;
}

// ---------------------------------------------------------------------------------------------
// The JSON editor's input.

export class DemoDataError extends Error {}

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * Reads edited demo data. Checks what the host itself relies on (goal ids and names, each period's
 * goalId and dates) and reports the first problem with its place; other period keys pass unchanged.
 */
export function parseDemoData(text: string): DemoData {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch (e) {
    throw new DemoDataError(`Not valid JSON: ${(e as Error).message}`);
  }
  if (!isObject(json)) throw new DemoDataError('The top level must be an object with "goals" and "periods".');
  const { goals, periods } = json;
  if (!Array.isArray(goals)) throw new DemoDataError('"goals" must be an array.');
  if (!Array.isArray(periods)) throw new DemoDataError('"periods" must be an array.');
  const ids = new Set<number>();
  goals.forEach((g: unknown, i) => {
    const at = `goals[${i}]`;
    if (!isObject(g)) throw new DemoDataError(`${at} must be an object.`);
    if (!Number.isSafeInteger(g.id)) throw new DemoDataError(`${at}.id must be an integer.`);
    if (typeof g.name !== 'string') throw new DemoDataError(`${at}.name must be a text.`);
    if (ids.has(g.id as number)) throw new DemoDataError(`${at}.id ${String(g.id)} is used twice.`);
    ids.add(g.id as number);
  });
  periods.forEach((p: unknown, i) => {
    const at = `periods[${i}]`;
    if (!isObject(p)) throw new DemoDataError(`${at} must be an object.`);
    if (!Number.isSafeInteger(p.goalId)) throw new DemoDataError(`${at}.goalId must be an integer.`);
    if (typeof p.startDate !== 'string' || !readHostDateText(p.startDate)) {
      throw new DemoDataError(`${at}.startDate must be a date text "yyyy-MM-dd HH:mm:ss.SSS".`);
    }
    if (
      p.endDate !== undefined &&
      p.endDate !== null &&
      (typeof p.endDate !== 'string' || !readHostDateText(p.endDate))
    ) {
      throw new DemoDataError(`${at}.endDate must be a date text "yyyy-MM-dd HH:mm:ss.SSS", null or absent.`);
    }
  });
  return {
    goals: goals.map((g: Record<string, unknown>) => ({ id: g.id as number, name: g.name as string })),
    periods: periods as Period[],
  };
}

/** The editor's text: goals and periods one per line, so long histories stay readable. */
export function formatDemoData(data: DemoData): string {
  const lines = (items: readonly unknown[]) => items.map((item) => `    ${JSON.stringify(item)}`).join(',\n');
  return `{\n  "goals": [\n${lines(data.goals)}\n  ],\n  "periods": [\n${lines(data.periods)}\n  ]\n}\n`;
}
