/*
 * Defines the web results and turns them into the lines of a Markdown table. Each row is a label,
 * a function that reads its number from one tree's figures and the blank page's, a unit and
 * perhaps a goal. `webTable` applies the same row to the before and after trees, and judges the
 * goal on the after number. A figure that was not measured travels as NaN, which prints as a dash
 * and fails the numeric goals. Small builder functions make the rows that repeat by delay, phase,
 * size or CPU rate.
 */
import type { Size, WebSizes } from './app_exports';
import type { LighthouseFigures } from './lighthouse_score';
import type { WorkspaceFigures } from './workspace_figures';

/**
 * Medians over the cold starts at one CPU rate: the time until "Sign In" is painted, and until the
 * first field takes input.
 */
export type ColdStartFigures = { signInMs: number; inputMs: number };
/**
 * A tap on "forgot password" at its first paint and once settled: interaction to next paint,
 * and the time to what it opens painted (the sheet, or the wait for it).
 */
export type FirstTapFigures = {
  firstPaintMs: number;
  settledMs: number;
  /**
   * NaN where the tap opens nothing, as on the blank page.
   */
  firstPaintAnswerMs: number;
  settledAnswerMs: number;
};

/** Every figure of one tree. */
export type TreeFigures = {
  web: WebSizes;
  /**
   * Taken from the 1x CPU runs only.
   */
  coldStartBytes: number;
  coldStart: { cpu1x: ColdStartFigures; cpu4x: ColdStartFigures };
  firstTap: { cpu1x: FirstTapFigures; cpu4x: FirstTapFigures };
  hermesBytes: number;
  lighthouse: LighthouseFigures;
  workspace: WorkspaceFigures;
};

/** The blank react-native-web page's figures, measured in the same run as the trees'. */
export type FloorFigures = Pick<TreeFigures, 'coldStart' | 'firstTap' | 'lighthouse'>;

export type WebResults = {
  /**
   * Null when the run had no baseline tree; `before` is then missing too.
   */
  baseline: string | null;
  workspaceBuild: string;
  seconds: number;
  before?: TreeFigures;
  after: TreeFigures;
  /**
   * Where this is missing, the rows that need the blank page show a dash and the others are
   * unaffected.
   */
  floor?: FloorFigures;
};

type Row = {
  figure: string;
  /**
   * Called once per tree with the same floor. It returns NaN rather than throwing when a figure is
   * missing, so one gap costs one cell and not the table.
   */
  value: (figures: TreeFigures, floor: FloorFigures | undefined) => number;
  unit: string;
  /** Whether the after figure meets its goal, given the before one. */
  goal?: { text: string; isMet: (after: number, before: number | undefined) => boolean };
};

/**
 * Sizes are in units of 1024 bytes, goals included: the 700 KB limit on a cold start is 716,800
 * bytes.
 */
const KB = 1024;
const PHASES = {
  untilCall: 'tap to the call sent',
  between: 'call answered to the reload sent',
  untilPaint: 'reload answered to the token painted',
} as const;
/**
 * Matches the delay exactly, so a row for a delay that the workspace run did not take finds
 * nothing and shows a dash.
 */
const nextAt = (f: TreeFigures, delay: number) =>
  f.workspace.nextToScreen.find((row) => row.delayMs === delay);
/** NEXT at one delay: the app's time, the minimal page's, and the app's over each floor. */
const nextRows = (delay: number): Row[] => [
  {
    figure: `NEXT to screen, L = ${delay} ms`,
    value: (f) => nextAt(f, delay)?.ms ?? NaN,
    unit: 'ms',
  },
  {
    figure: `NEXT to screen, L = ${delay} ms, the minimal page (floor)`,
    // This floor is the minimal page measured with the tree's own workspace, not the blank page
    // that arrives as the second argument of `value`. Before and after therefore each have their
    // own.
    value: (f) => nextAt(f, delay)?.floor.ms ?? NaN,
    unit: 'ms',
  },
  {
    figure: `NEXT to screen, L = ${delay} ms, / the minimal page`,
    value: (f) => nextAt(f, delay)?.floorRatio ?? NaN,
    unit: '',
    goal: { text: '<= 1.1', isMet: (after) => after <= 1.1 },
  },
  {
    figure: `NEXT to screen, L = ${delay} ms, / (2 L + server)`,
    // By its label the divisor is two delays, one for the call and one for the reload, plus the
    // server's time. With L = 150 ms and 20 ms in the server that is 320 ms, so 352 ms to the
    // screen would be 1.1.
    value: (f) => nextAt(f, delay)?.ratio ?? NaN,
    unit: '',
  },
];
/** Where the browser's time of one NEXT goes, in the app and in the minimal page. */
const phaseRows = (delay: number): Row[] =>
  (['untilCall', 'between', 'untilPaint'] as const).flatMap((phase): Row[] => [
    {
      figure: `NEXT, L = ${delay} ms: in the browser, ${PHASES[phase]}`,
      // The app's row and the minimal page's come out in pairs, phase by phase, so that they can
      // be compared line against line.
      value: (f) => nextAt(f, delay)?.phasesMs[phase] ?? NaN,
      unit: 'ms',
    },
    {
      figure: `NEXT, L = ${delay} ms: minimal page, ${PHASES[phase]}`,
      value: (f) => nextAt(f, delay)?.floor.phasesMs[phase] ?? NaN,
      unit: 'ms',
    },
  ]);
const vsBefore = (factor: number) => ({
  text: `<= ${factor} x before`,
  // With a factor of 0.7 and 1,000 ms before, the goal is met up to 700 ms. With no before tree
  // there is nothing to compare against, and the goal counts as not met.
  isMet: (after: number, before: number | undefined) =>
    before !== undefined && after <= factor * before,
});

/** Raw, gzip and brotli rows of one kind of file. */
const sizeRows = (kind: string, size: (figures: TreeFigures) => Size): Row[] =>
  (['raw', 'gzip', 'brotli'] as const).map((form) => ({
    figure: `${kind}, ${form}`,
    value: (f) => size(f)[form] / KB,
    unit: 'KB',
  }));

/** The blank page's figure beside a tree's, and the tree's as a multiple of it. */
const floorRows = (
  figure: string,
  pick: (figures: FloorFigures) => number,
  ratioGoal: Row['goal'],
): Row[] => [
  {
    figure: `${figure}, blank react-native-web page (floor)`,
    value: (_f, floor) => (floor === undefined ? Number.NaN : pick(floor)),
    unit: 'ms',
  },
  {
    figure: `${figure}, / floor`,
    // The same `pick` reads both sides, because a tree's figures contain every field of the
    // floor's. A tree at 900 ms over a floor of 500 ms gives 1.8, which meets a goal of at most 2.
    value: (f, floor) => (floor === undefined ? Number.NaN : pick(f) / pick(floor)),
    unit: '',
    goal: ratioGoal,
  },
];
const withinTwice = { text: '<= 2', isMet: (after: number) => after <= 2 };

/**
 * The keys are also the field names of the INP figures in `FirstTapFigures`, so one moment gives
 * both the label and the number.
 */
const TAP_MOMENTS = { firstPaintMs: 'at first paint', settledMs: 'once settled' } as const;
/**
 * Leads from a moment's INP field to the field with the answer time of the same tap.
 */
const ANSWERS = { firstPaintMs: 'firstPaintAnswerMs', settledMs: 'settledAnswerMs' } as const;
/** A tap's INP at both moments and one CPU rate, the app's (good within 200 ms) and the floor's. */
const tapRows = (cpu: 'cpu1x' | 'cpu4x'): Row[] =>
  (['firstPaintMs', 'settledMs'] as const).flatMap((moment): Row[] => {
    // `slice(3)` drops the "cpu" prefix, so 'cpu4x' is labelled "4x CPU".
    const figure = `"forgot password" tapped ${TAP_MOMENTS[moment]}, INP, ${cpu.slice(3)} CPU`;
    return [
      {
        figure,
        value: (f) => f.firstTap[cpu][moment],
        unit: 'ms',
        goal: { text: '<= 200', isMet: (after) => after <= 200 },
      },
      {
        figure: `${figure}, blank react-native-web page (floor)`,
        value: (_f, floor) => floor?.firstTap[cpu][moment] ?? Number.NaN,
        unit: 'ms',
      },
      {
        figure: `"forgot password" tapped ${TAP_MOMENTS[moment]}, to the sheet or its wait painted, ${cpu.slice(3)} CPU`,
        // No floor row goes with this one, since a tap on the blank page opens nothing to wait
        // for.
        value: (f) => f.firstTap[cpu][ANSWERS[moment]],
        unit: 'ms',
      },
    ];
  });

/**
 * The table prints the rows in this order. Goals are checked against the after tree, in the row's
 * own unit, so changing a divisor in `value` also changes what the goal's number means.
 */
const ROWS: Row[] = [
  {
    figure: 'web JS loaded at start, gzip',
    value: (f) => f.web.startJs.gzip / KB,
    unit: 'KB',
    goal: { text: '<= 450', isMet: (a) => a <= 450 },
  },
  { figure: 'web JS loaded at start, raw', value: (f) => f.web.startJs.raw / KB, unit: 'KB' },
  ...sizeRows('web JS all files', (f) => f.web.js),
  ...sizeRows('fonts', (f) => f.web.fonts),
  ...sizeRows('images', (f) => f.web.images),
  ...sizeRows('WASM', (f) => f.web.wasm),
  {
    figure: 'bytes moved by a cold start',
    value: (f) => f.coldStartBytes / KB,
    unit: 'KB',
    goal: { text: '<= 700', isMet: (a) => a <= 700 },
  },
  {
    figure: 'cold start to "Sign In" painted, 1x CPU',
    value: (f) => f.coldStart.cpu1x.signInMs,
    unit: 'ms',
    goal: vsBefore(0.7),
  },
  ...floorRows('cold start to "Sign In", 1x CPU', (f) => f.coldStart.cpu1x.signInMs, withinTwice),
  {
    figure: 'cold start to "Sign In" painted, 4x CPU',
    value: (f) => f.coldStart.cpu4x.signInMs,
    unit: 'ms',
    goal: vsBefore(0.7),
  },
  ...floorRows('cold start to "Sign In", 4x CPU', (f) => f.coldStart.cpu4x.signInMs, withinTwice),
  {
    figure: 'cold start to first field taking input, 1x CPU',
    value: (f) => f.coldStart.cpu1x.inputMs,
    unit: 'ms',
  },
  {
    figure: 'cold start to first field taking input, 4x CPU',
    value: (f) => f.coldStart.cpu4x.inputMs,
    unit: 'ms',
  },
  ...tapRows('cpu1x'),
  ...tapRows('cpu4x'),
  {
    figure: 'Android Hermes bundle',
    // Divided twice by 1024, so the 4.0 MB goal is 4,194,304 bytes.
    value: (f) => f.hermesBytes / (KB * KB),
    unit: 'MB',
    goal: { text: '<= 4.0', isMet: (a) => a <= 4.0 },
  },
  {
    figure: 'Lighthouse mobile performance',
    value: (f) => f.lighthouse.performance,
    unit: '',
    goal: { text: '>= 90', isMet: (a) => a >= 90 },
  },
  {
    figure: 'Lighthouse mobile performance, blank react-native-web page (floor)',
    value: (_f, floor) => floor?.lighthouse.performance ?? Number.NaN,
    unit: '',
  },
  {
    figure: 'Lighthouse mobile performance, floor less this',
    // Subtracted from the floor, so lower is better: 97 for the blank page and 93 for the tree
    // gives 4, which meets the goal. A tree that scores above the blank page gives a negative
    // number and passes as well.
    value: (f, floor) => (floor?.lighthouse.performance ?? Number.NaN) - f.lighthouse.performance,
    unit: '',
    goal: { text: '<= 5', isMet: (a) => a <= 5 },
  },
  { figure: 'Lighthouse first contentful paint', value: (f) => f.lighthouse.fcpMs, unit: 'ms' },
  ...nextRows(50),
  ...nextRows(150),
  ...phaseRows(150),
  {
    figure: 'server time per NEXT (call + reload)',
    // Read from the first delay in the list only, whichever that is; it is not an average over the
    // delays.
    value: (f) => f.workspace.nextToScreen[0]?.serverMs ?? Number.NaN,
    unit: 'ms',
  },
  {
    figure: 'content commits per loading toggle',
    value: (f) => f.workspace.contentCommitsPerToggle,
    unit: '',
    goal: { text: '0', isMet: (a) => a === 0 },
  },
  { figure: 'content commits per NEXT', value: (f) => f.workspace.contentCommitsPerNext, unit: '' },
  {
    figure: 'no-show screen opened, 5,000 called',
    value: (f) => f.workspace.noShowOpenMs,
    unit: 'ms',
  },
  { figure: 'JS heap after 10 NEXT', value: (f) => f.workspace.heapMB.after10, unit: 'MB' },
  { figure: 'JS heap after 500 NEXT', value: (f) => f.workspace.heapMB.after500, unit: 'MB' },
  {
    figure: 'JS heap growth, 10 to 500 NEXT',
    // Taken as the heap run reported it, not subtracted from the two rows above. A heap that
    // shrank would be negative and meet the goal.
    value: (f) => f.workspace.heapMB.growth,
    unit: 'MB',
    goal: { text: '<= 5', isMet: (a) => a <= 5 },
  },
];

/**
 * Large values lose their decimals and small ones keep two: 123.4 becomes "123" and 99.5 becomes
 * "99.50". NaN and infinity, such as a ratio over a zero floor, become a dash.
 */
function shown(value: number): string {
  if (!Number.isFinite(value)) return '-';
  return Math.abs(value) >= 100 ? value.toFixed(0) : value.toFixed(2);
}

/** The web half's table: one row per figure, before and after, and the goal with its verdict. */
export function webTable({ before, after, floor }: WebResults): string[] {
  const line = (cells: string[]) => `| ${cells.join(' | ')} |`;
  return [
    line(['figure', 'unit', 'before', 'after', 'goal', 'met']),
    line(['---', '---', '---:', '---:', '---', '---']),
    ...ROWS.map((row) => {
      // Undefined here means there is no before tree at all, which `vsBefore` tells apart from a
      // number; either way a missing figure prints as a dash.
      const was = before === undefined ? undefined : row.value(before, floor);
      const now = row.value(after, floor);
      // The verdict uses the unrounded number: 1.104 prints as "1.10" yet fails a goal of at most
      // 1.1. A row without a goal leaves the cell empty, while a NaN figure compared with a limit
      // gives "no".
      const met = row.goal === undefined ? '' : row.goal.isMet(now, was) ? 'yes' : 'no';
      return line([
        row.figure,
        row.unit,
        was === undefined ? '-' : shown(was),
        shown(now),
        row.goal?.text ?? '',
        met,
      ]);
    }),
  ];
}
