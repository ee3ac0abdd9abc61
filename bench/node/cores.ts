// The pure cores in Node, each against the floor it cannot go below:
// - the login data: JSON.parse of the LOGIN answer plus the build of the
//   login data (the vehicle join, the alert collection, the visibility), as
//   the client handles an answer, against JSON.parse of the same text;
// - the dashboard: the status rule and the counts over built records,
//   against one pass that reads each record's status time and word (and,
//   for context, JSON.parse of the same fleet's answer);
// - the point cleaning of a day, against one loop that reads each point's
//   position and status word, the least any correct cleaning does;
// - a day's cores (cleaning, trip split with its timeline walk, totals)
//   over a 20,000-point answer, against one pass that reads each point's
//   position and status word (and, for context, JSON.parse of that answer).
import type { filterDashboardData as DashboardClass } from '../../src/fleet/dashboard/dashboard';
import type { loginData } from '../../src/services/loginData';
import type { OPTIMIZE_LOCATION_ARRAY as Clean } from '../../src/services/map/calculations';
import { dayAnswerText, dayPointsText, loginAnswerText } from '../lib/fixtures';
import { FLOOR_REASONS, readPositionsAndWords, readStatusTimesAndWords } from '../lib/floors';
import { measurePair } from '../lib/measure';
import { failedRow, load } from '../lib/modules';
import type { Row } from '../lib/report';
import { buildLogin, loginDeps, setUpClient } from './client';
import type * as DayCores from './dayCores';

export const LOGIN_SIZES = [500, 5000, 20_000] as const;
export const DASHBOARD_SIZE = 5000;
const SIGN_IN_SIZE = 5000;
export const POINTS = 20_000;

const mb = (text: string): string => `${(text.length / 1e6).toFixed(1)} MB answer`;

const count = (n: number, what: string) => `${n.toLocaleString('en')} ${what}`;

function loginTemplate(size: number): Row {
  return {
    name: 'login data: parse + build',
    size: count(size, 'vehicles'),
    unit: 'ms',
    floorName: 'JSON.parse',
    // The fleet size a sign-in is judged at holds the tighter target.
    target: { kind: 'ratio', max: size === SIGN_IN_SIZE ? 1.5 : 2 },
  };
}

function dashboardTemplate(name: string): Row {
  return {
    name,
    size: count(DASHBOARD_SIZE, 'vehicles'),
    unit: 'ms',
    floorName: 'read status time + word',
    target: { kind: 'ratio', max: 3 },
  };
}

function pointTemplate(): Row {
  return {
    name: 'point cleaning',
    size: count(POINTS, 'points'),
    unit: 'ms',
    floorName: 'read XY + status word',
    target: { kind: 'ratio', max: 1.5 },
  };
}

function loginRow(size: number): Row {
  const text = loginAnswerText(size);
  const t = measurePair({ run: () => buildLogin(text) }, { run: () => JSON.parse(text) }, { runs: 9 });
  return {
    ...loginTemplate(size),
    ours: t.ours.median,
    floor: t.floor.median,
    note: `ours = JSON.parse of the LOGIN answer (${mb(text)}) + new loginData (vehicle join, capability flags, status point keys, today's alerts, visibility); floor = JSON.parse of the same text. The router's log line is left out of both.`,
  };
}

async function dashboardRows(): Promise<Row[]> {
  const row = dashboardTemplate('status rule + dashboard counts');
  const { filterDashboardData } = await load<{ filterDashboardData: typeof DashboardClass }>(
    'src/fleet/dashboard/dashboard.ts',
    ['filterDashboardData'],
  );
  const text = loginAnswerText(DASHBOARD_SIZE);
  const login: loginData = buildLogin(text);
  const dashboard = new filterDashboardData(login, { doc: loginDeps.doc, screen: { changePage: () => {} } });
  const ours = { run: () => dashboard.filterData() };
  const read = measurePair(ours, { run: () => readStatusTimesAndWords(login.VEHICLES) }, { runs: 9 });
  const parse = measurePair(ours, { run: () => JSON.parse(text) }, { runs: 9 });
  const what =
    'ours = filterData of the dashboard over the built records (the status rule for every vehicle with one clock snapshot, the tile and ring counts, REGNO_OBJ; the figure elements are absent)';
  return [
    {
      ...row,
      ours: read.ours.median,
      floor: read.floor.median,
      note: `${what}; floor = one plain loop over the same built records that reads each status time (the number in time_in_mills) and tests each status word (I starts with NORMAL or STOPPED), keeping nothing. Why this floor: ${FLOOR_REASONS.statusCounts}.`,
    },
    {
      ...row,
      name: 'status rule + dashboard counts (context)',
      ours: parse.ours.median,
      floor: parse.floor.median,
      floorName: 'JSON.parse',
      target: { kind: 'report' },
      note: `the same counting against JSON.parse of the same fleet's LOGIN answer (${mb(text)}): the counting's share of a sign-in.`,
    },
  ];
}

async function pointRows(): Promise<Row[]> {
  const base = pointTemplate();
  const { OPTIMIZE_LOCATION_ARRAY } = await load<{ OPTIMIZE_LOCATION_ARRAY: typeof Clean }>(
    'src/services/map/calculations.ts',
    ['OPTIMIZE_LOCATION_ARRAY'],
  );
  const text = dayPointsText(POINTS);
  // Each call gets points fresh from the text, as a HISTORY answer brings them: the cleaning works in place.
  const fresh = () => JSON.parse(text) as Record<string, unknown>[];
  const ours = { prepare: fresh, run: (p: Record<string, unknown>[]) => OPTIMIZE_LOCATION_ARRAY(p) };
  // The least any correct cleaning must do: look at each point's position and status once.
  const readLoop = { prepare: fresh, run: readPositionsAndWords };
  const pointCopy = {
    prepare: fresh,
    run: (p: Record<string, unknown>[]) => {
      const out = new Array(p.length);
      for (let i = 0; i < p.length; i++) out[i] = { ...p[i] };
      return out;
    },
  };
  const a = measurePair(ours, readLoop, { runs: 9 });
  const b = measurePair(ours, pointCopy, { runs: 9 });
  return [
    {
      ...base,
      ours: a.ours.median,
      floor: a.floor.median,
      note: "ours = OPTIMIZE_LOCATION_ARRAY over the points of the simulator's track of one driving vehicle (a fix every 5 s, days joined), fresh from JSON for each call, parsed before the clock starts; all points valid, as the simulator sends them; floor = one plain loop that reads the two numbers of each point's XY (split at the comma, each read as a number) and tests its status word (I starts with NORMAL or STOPPED), keeping nothing: the least any correct cleaning reads.",
    },
    {
      ...base,
      name: 'point cleaning (context)',
      ours: b.ours.median,
      floor: b.floor.median,
      floorName: 'copy each point',
      target: { kind: 'report' },
      note: 'the same cleaning against a loop that copies every point object (a spread per point): what one touch of each record costs.',
    },
  ];
}

function dayTemplate(): Row {
  return {
    name: 'day cores: clean + split + walk + totals',
    size: count(POINTS, 'points'),
    unit: 'ms',
    floorName: 'read XY + status word',
    target: { kind: 'ratio', max: 3 },
  };
}

async function dayRows(): Promise<Row[]> {
  const row = dayTemplate();
  const { runDayCores } = await load<typeof DayCores>('bench/node/dayCores.ts', ['runDayCores']);
  const text = dayAnswerText(POINTS);
  // The cores work in place on the parsed answer, so each run gets a fresh one.
  const fresh = () => JSON.parse(text) as Record<string, unknown>;
  const ours = { prepare: fresh, run: (answer: Record<string, unknown>) => runDayCores(answer) };
  const read = {
    prepare: fresh,
    run: (answer: Record<string, unknown>) =>
      readPositionsAndWords(answer.LOCATIONS as Record<string, unknown>[]),
  };
  // Both sides of the context allocate a whole answer's worth each call, so a collection may land
  // on either: more samples keep the median of a ratio this close steady.
  const t = measurePair(ours, read, { runs: 9 });
  const parse = measurePair(ours, { run: () => JSON.parse(text) }, { runs: 31 });
  const what = `ours = over a freshly parsed HISTORY answer of one day (${mb(text)}, a fix a second while driving, from the simulator's plan): the point cleaning, the status-word filter, the trip split with its timeline walk (rows as data), the first footer values and the day totals of the whole day, as both day models run them (no DOM)`;
  return [
    {
      ...row,
      ours: t.ours.median,
      floor: t.floor.median,
      note: `${what}; floor = over the same freshly parsed answer, one plain loop that reads the two numbers of each point's XY and tests its status word, keeping nothing (the point cleaning's floor). Why this floor: ${FLOOR_REASONS.dayCores}.`,
    },
    {
      ...row,
      name: 'day cores (context)',
      ours: parse.ours.median,
      floor: parse.floor.median,
      floorName: 'JSON.parse',
      target: { kind: 'report' },
      note: 'the same cores against JSON.parse of the same text: what the answer itself costs to read.',
    },
  ];
}

async function guarded(template: Row, fn: () => Promise<Row | Row[]>): Promise<Row[]> {
  try {
    const r = await fn();
    return Array.isArray(r) ? r : [r];
  } catch (e) {
    return [failedRow(template, e)];
  }
}

export async function runCoreBenchmarks(progress: (line: string) => void): Promise<Row[]> {
  setUpClient();
  const rows: Row[] = [];
  for (const size of LOGIN_SIZES) {
    progress(`login data, ${size} vehicles`);
    rows.push(...(await guarded(loginTemplate(size), async () => loginRow(size))));
  }
  progress('status rule and dashboard counts');
  rows.push(...(await guarded(dashboardTemplate('status rule + dashboard counts'), dashboardRows)));
  progress('point cleaning');
  rows.push(...(await guarded(pointTemplate(), pointRows)));
  progress('day cores');
  rows.push(...(await guarded(dayTemplate(), dayRows)));
  return rows;
}
