/**
 * `npm run bench [-- --quick]`: the module's speed figures, each as one line with its median
 * (and, for a measured one, the median's 95 % interval), min and max over alternating paired
 * runs, and its goal or "information":
 *
 *  1. what React renders for each action a user takes: a countdown tick, ticking the consent
 *     box, opening the dialog, going to the code page, typing one digit (bench/actions.ts,
 *     bench/countdown.ts), with the names of the components that rendered;
 *  2. the two heavy transitions (tap to the dialog's buttons and the code page's form painted,
 *     and to the next screen's first frame) with the CPU slowed 4×, against the hello world of
 *     bench/baseline doing the same, and the code page's main-thread work while idle
 *     (bench/transitions.ts);
 *  3. an `HttpManagerNew` call in a production browser page against a bare XMLHttpRequest
 *     (bench/browserHttp.ts);
 *  4. the production web build until "已阅读并同意" is visible against the hello world, at full
 *     speed and with the CPU slowed 4×;
 *  5. the preview through the host simulator ("/") against the module page alone.
 *
 * It reports; it never fails on a figure (the exit code says only whether it could measure).
 */
import fs from 'node:fs';
import path from 'node:path';

import { startPreview } from '../dev/preview';
import type { Browser } from '@playwright/test';

import { namesOf, renderedAgain, walkActions, type ActionRenders, type Rendered } from './actions';
import { launchBenchBrowser, serveFolder, timeLoad, type LoadResult } from './browser';
import { browserHttpRatios } from './browserHttp';
import { buildWeb, ROOT } from './builds';
import { countdownTicks } from './countdown';
import { formatFigure, meetsGoal, pairedRuns, spread, type Figure, type PairPlan } from './stats';
import {
  BASELINE_WALK,
  MODULE_WALK,
  timeTransitions,
  type TapTimes,
  type WalkTimes,
} from './transitions';

const NOTICE_TEXT = '已阅读并同意';

/**
 * Runs per figure. A page-load or transition pair is one load or walk of each side, and a
 * figure takes at least 9 pairs, and more, up to 41, until its median's 95 % interval lies
 * within 3 % of it: a busy machine takes more pairs rather than another median. The other
 * figures take 9 runs. --quick takes 3 of each, for a look in under two minutes.
 */
function runCounts(args: readonly string[]): {
  pairs: PairPlan;
  runs: number;
  ticks: number;
} {
  return args.includes('--quick')
    ? { pairs: { min: 3, max: 3, precision: 0.03 }, runs: 3, ticks: 3 }
    : { pairs: { min: 9, max: 41, precision: 0.03 }, runs: 9, ticks: 7 };
}

const PARTS = ['countdown', 'actions', 'transitions', 'http', 'build', 'preview'] as const;

/** How much slower than this machine's the CPU runs where a figure says "at 4×". */
const PHONE_CPU_RATE = 4;
type Part = (typeof PARTS)[number];

/** `--only build,preview` measures only those parts (while working on one of them). */
function chosenParts(args: readonly string[]): Set<Part> {
  const at = args.indexOf('--only');
  if (at < 0) return new Set(PARTS);
  const named = (args[at + 1] ?? '').split(',');
  const unknown = named.filter(name => !(PARTS as readonly string[]).includes(name));
  if (unknown.length > 0) throw new Error(`--only takes ${PARTS.join(', ')}; not ${unknown}`);
  return new Set(named as Part[]);
}

async function httpFigure(browser: Browser, httpPageDir: string, runs: number): Promise<Figure> {
  return {
    name: 'HttpManagerNew vs bare XMLHttpRequest in a production browser page, 1,000 sequential calls',
    unit: '×',
    values: await browserHttpRatios(browser, httpPageDir, { calls: 1000, runs }),
    goal: 1.1,
  };
}

/** What one action's renders count against its goal. */
interface ActionFigure {
  readonly name: string;
  readonly goal: number;
  readonly count: (walk: ActionRenders) => Rendered[];
}

const BELOW_CODE_PAGE = ['CancellationPage', 'CancellationConfirmDialog'];

const ACTION_FIGURES: readonly ActionFigure[] = [
  {
    name: 'components rendered typing one digit in the code field',
    goal: 6,
    count: walk => walk.digit.flat(),
  },
  {
    name: 'components rendered ticking the consent box',
    goal: 14,
    count: walk => walk.consent.flat(),
  },
  {
    name: 'notice page components rendered again opening the confirmation dialog',
    goal: 0,
    count: walk => walk.dialog.flat().filter(r => r.screen === 'CancellationPage'),
  },
  {
    name: 'going to the code page: components of the pages below rendered, or of the new page rendered again',
    goal: 0,
    count: walk => [
      ...walk.codePage.flat().filter(r => r.screen !== null && BELOW_CODE_PAGE.includes(r.screen)),
      ...renderedAgain(walk.codePage, 'CancellationCodePage'),
    ],
  },
];

async function actionFigures(browser: Browser, moduleUrl: string, runs: number): Promise<Figure[]> {
  const walks: ActionRenders[] = [];
  for (let run = 0; run < runs; run += 1) walks.push(await walkActions(browser, moduleUrl));
  return ACTION_FIGURES.map(({ name, goal, count }) => {
    const counted = walks.map(count);
    const widest = counted.reduce((a, b) => (b.length > a.length ? b : a), []);
    return {
      name,
      unit: '',
      values: counted.map(list => list.length),
      goal,
      note: widest.length > 0 ? `(${namesOf(widest)})` : undefined,
    };
  });
}

type TransitionKey = 'dialog' | 'next';
type Moment = keyof TapTimes;

/** Idle work on the code page at most this much above the hello world's screen of its shape. */
const IDLE_GOAL_MS_PER_S = 1;

/**
 * The two transitions of the module against the hello world's, the CPU slowed, in alternating
 * pairs of one walk a side after one walk of each; and the idle work on the code page.
 */
async function transitionFigures(
  browser: Browser,
  moduleUrl: string,
  baselineUrl: string,
  plan: PairPlan,
): Promise<Figure[]> {
  const walks = {
    module: () => timeTransitions(browser, moduleUrl, MODULE_WALK, PHONE_CPU_RATE),
    baseline: () => timeTransitions(browser, baselineUrl, BASELINE_WALK, PHONE_CPU_RATE),
  };
  // One walk of each first: the server and the disk warm up.
  await walks.module();
  await walks.baseline();
  const ratio = (a: WalkTimes, b: WalkTimes, key: TransitionKey, moment: Moment) =>
    a[key][moment] / b[key][moment];
  const pairs = await pairedRuns(plan, walks.module, walks.baseline, (a, b) => [
    ratio(a, b, 'dialog', 'painted'),
    ratio(a, b, 'next', 'painted'),
    ratio(a, b, 'dialog', 'firstFrame'),
    ratio(a, b, 'next', 'firstFrame'),
  ]);
  const median = (side: 0 | 1, value: (times: WalkTimes) => number) =>
    spread(pairs.map(pair => value(pair[side]))).median;
  const ms = (side: 0 | 1, key: TransitionKey, moment: Moment) =>
    median(side, times => times[key][moment]).toFixed(0);
  const figure = (name: string, key: TransitionKey, moment: Moment, goal?: number): Figure => ({
    name,
    unit: '×',
    values: pairs.map(([a, b]) => ratio(a, b, key, moment)),
    goal,
    note:
      `(module ${ms(0, key, moment)} ms, hello world ${ms(1, key, moment)} ms ` +
      'from the tap' +
      (moment === 'painted'
        ? `; seen by the frame check: module ${ms(0, key, 'paintedFrames')} ms, ` +
          `hello world ${ms(1, key, 'paintedFrames')} ms)`
        : ')'),
  });
  const at = `at ${PHONE_CPU_RATE}× CPU vs hello world`;
  const idle = (side: 0 | 1) => median(side, times => times.idle).toFixed(1);
  return [
    figure(`tap "同意并注销" to the dialog's buttons painted ${at}`, 'dialog', 'painted', 1.1),
    figure(
      `tap "确定" to the code page's form painted ${at} (its screen of that shape)`,
      'next',
      'painted',
      1.25,
    ),
    figure(`tap "同意并注销" to the dialog's first frame ${at}`, 'dialog', 'firstFrame'),
    figure(`tap "确定" to the code page's first frame ${at}`, 'next', 'firstFrame'),
    {
      name: `main-thread work idle on the code page before a countdown at ${PHONE_CPU_RATE}× CPU, above the hello world's screen`,
      unit: 'ms/s',
      values: pairs.map(([a, b]) => a.idle - b.idle),
      goal: IDLE_GOAL_MS_PER_S,
      note: `(module ${idle(0)} ms/s, hello world ${idle(1)} ms/s)`,
    },
  ];
}

/**
 * Page loads until the notice text is visible, `subject` against `reference` (name, address),
 * in alternating pairs of one load a side after one load of each to warm the server and the
 * disk.
 */
async function loadFigure(
  browser: Browser,
  plan: PairPlan,
  what: {
    name: string;
    subject: [string, string];
    reference: [string, string];
    goal?: number;
    cpuRate?: number;
  },
): Promise<Figure> {
  const load = (address: string) => () => timeLoad(browser, address, NOTICE_TEXT, what.cpuRate);
  const subject = load(what.subject[1]);
  const reference = load(what.reference[1]);
  await subject();
  await reference();
  const pairs = await pairedRuns(plan, subject, reference, (a, b) => [a.visibleMs / b.visibleMs]);
  const side = (name: string, results: LoadResult[]) =>
    `${name} ${spread(results.map(r => r.visibleMs)).median.toFixed(0)} ms a load, ` +
    `${spread(results.map(r => r.componentsBeforeVisible)).median} components mounted`;
  return {
    name: what.name,
    unit: '×',
    values: pairs.map(([a, b]) => a.visibleMs / b.visibleMs),
    goal: what.goal,
    note:
      `(${side(
        what.subject[0],
        pairs.map(pair => pair[0]),
      )}; ` +
      `${side(
        what.reference[0],
        pairs.map(pair => pair[1]),
      )})`,
  };
}

async function main(args: string[]): Promise<number> {
  const { pairs, runs, ticks } = runCounts(args);
  const parts = chosenParts(args);
  const print = (line: string) => console.log(line);
  print(
    args.includes('--quick')
      ? `Benchmark (quick): ${runs} runs or pairs per figure`
      : `Benchmark: ${runs} runs per figure; transitions and page loads in ${pairs.min} to ` +
          `${pairs.max} pairs, until the median's 95 % interval is within ` +
          `${pairs.precision * 100} % of it`,
  );

  print('Building the production web builds of the module, the hello world and the HTTP page…');
  const dist = path.join(ROOT, 'dist');
  const [moduleDir, baselineDir, httpPageDir] = await Promise.all([
    buildWeb('module', path.join(dist, 'bench-module')),
    buildWeb('baseline', path.join(dist, 'bench-baseline')),
    buildWeb('httpPage', path.join(dist, 'bench-http')),
  ]);
  print('Building the preview…');
  const previewDir = path.join(dist, 'bench-preview');
  const preview = await startPreview({ port: 0, buildDir: previewDir, api: { print: () => {} } });
  const moduleSite = await serveFolder(moduleDir);
  const baselineSite = await serveFolder(baselineDir);
  const browser = await launchBenchBrowser();
  const figures: Figure[] = [];
  try {
    if (parts.has('countdown')) {
      print('Countdown ticks…');
      const tickComponents = await countdownTicks(browser, preview.url, ticks);
      const widest = tickComponents.reduce((a, b) => (b.length > a.length ? b : a), []);
      figures.push({
        name: 'components rendered on one countdown tick (verification code page)',
        unit: '',
        values: tickComponents.map(list => list.length),
        goal: 5,
        note: `(${widest.join(', ')})`,
      });
    }

    if (parts.has('actions')) {
      print('Actions on the way to the code…');
      figures.push(
        ...(await actionFigures(browser, `${preview.url}module/?os=android&route=/cancel`, runs)),
      );
    }

    if (parts.has('transitions')) {
      print(`Transitions at ${PHONE_CPU_RATE}× CPU against the hello world…`);
      figures.push(...(await transitionFigures(browser, moduleSite.url, baselineSite.url, pairs)));
    }

    if (parts.has('http')) {
      print('HTTP client in the browser…');
      figures.push(await httpFigure(browser, httpPageDir, runs));
    }

    if (parts.has('build')) {
      print('Production web build against the hello world, at full speed and slowed…');
      for (const cpuRate of [1, PHONE_CPU_RATE]) {
        figures.push(
          await loadFigure(browser, pairs, {
            name: `production web build, "已阅读并同意" visible vs hello world at ${cpuRate}× CPU`,
            subject: ['module', `${moduleSite.url}?route=/cancel`],
            reference: ['hello world', baselineSite.url],
            cpuRate,
          }),
        );
      }
    }

    if (parts.has('preview')) {
      print('Preview through the host simulator against the module page…');
      figures.push(
        await loadFigure(browser, pairs, {
          name: 'preview through the host simulator vs the module page alone',
          subject: ['simulator', `${preview.url}?os=android`],
          reference: ['module page', `${preview.url}module/?os=android&route=/cancel`],
          goal: 1.1,
        }),
      );
    }
  } finally {
    await browser.close();
    await Promise.all([moduleSite.close(), baselineSite.close(), preview.close()]);
    fs.rmSync(previewDir, { recursive: true, force: true });
  }

  print('');
  figures.forEach(figure => print(formatFigure(figure)));
  const goals = figures.filter(figure => figure.goal !== undefined);
  print(`${goals.filter(meetsGoal).length} of ${goals.length} goals met`);
  return 0;
}

if (require.main === module) {
  main(process.argv.slice(2)).then(
    code => (process.exitCode = code),
    (error: unknown) => {
      console.error(error);
      process.exitCode = 1;
    },
  );
}
