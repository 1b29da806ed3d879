/**
 * `npm run bench [-- --quick]`: the module's speed figures, each as one line with its median,
 * min and max over alternating paired runs, and its goal or "information":
 *
 *  1. what React renders for each action a user takes: a countdown tick, ticking the consent
 *     box, opening the dialog, going to the code page, typing one digit (bench/actions.ts,
 *     bench/countdown.ts), with the names of the components that rendered;
 *  2. the two heavy transitions (tap to the dialog's buttons and the code page's form painted,
 *     and to the next screen's first frame) with the CPU slowed 4×, against the hello world of
 *     bench/baseline doing the same (bench/transitions.ts);
 *  3. an `HttpManagerNew` call in a production browser page against a bare XMLHttpRequest
 *     (bench/browserHttp.ts), and in Node against a bare `http.request` (bench/http.ts);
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
import { runHttpBench } from './http';
import { formatFigure, meetsGoal, pairedRatios, spread, type Figure } from './stats';
import { BASELINE_WALK, MODULE_WALK, timeTransitions, type TapTimes } from './transitions';

const NOTICE_TEXT = '已阅读并同意';

/**
 * Runs per figure: at least 7 pairs normally, a few with --quick. A page-load or transition run
 * takes the fastest of a few loads or walks of each side: on a busy machine a single one mostly
 * measures the others' work. --quick takes one of each, for a look in about a minute and a half.
 */
export function runCounts(args: readonly string[]): {
  pairs: number;
  ticks: number;
  loadsPerRun: number;
} {
  return args.includes('--quick')
    ? { pairs: 3, ticks: 3, loadsPerRun: 1 }
    : { pairs: 9, ticks: 7, loadsPerRun: 4 };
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

async function httpFigures(browser: Browser, httpPageDir: string, runs: number): Promise<Figure[]> {
  const ratios = await browserHttpRatios(browser, httpPageDir, { calls: 1000, runs });
  const result = await runHttpBench({ calls: 1000, runs });
  const name = 'HttpManagerNew vs bare http.request in Node, 1,000 sequential calls';
  return [
    {
      name: 'HttpManagerNew vs bare XMLHttpRequest in a production browser page, 1,000 sequential calls',
      unit: '×',
      values: ratios,
      goal: 1.1,
    },
    { name: `${name}, debug output off`, unit: '×', values: { ...result.debugOff, runs } },
    { name: `${name}, debug log written`, unit: '×', values: { ...result.debugOn, runs } },
  ];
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
type WalkTimes = Record<TransitionKey, TapTimes>;

/** Each moment of each transition, the smaller of the two. */
function fasterOf(a: WalkTimes, b: WalkTimes): WalkTimes {
  const min = (x: TapTimes, y: TapTimes): TapTimes => ({
    firstFrame: Math.min(x.firstFrame, y.firstFrame),
    painted: Math.min(x.painted, y.painted),
    paintedFrames: Math.min(x.paintedFrames, y.paintedFrames),
  });
  return { dialog: min(a.dialog, b.dialog), next: min(a.next, b.next) };
}

/**
 * The two transitions of the module against the hello world's, the CPU slowed, in alternating
 * pairs after one walk of each; a pair takes each side's fastest of `repeats` walks, walked in
 * turn, as the page loads do.
 */
async function transitionFigures(
  browser: Browser,
  moduleUrl: string,
  baselineUrl: string,
  { pairs, repeats }: { pairs: number; repeats: number },
): Promise<Figure[]> {
  const walks = {
    module: () => timeTransitions(browser, moduleUrl, MODULE_WALK, PHONE_CPU_RATE),
    baseline: () => timeTransitions(browser, baselineUrl, BASELINE_WALK, PHONE_CPU_RATE),
  };
  // One walk of each first: the server and the disk warm up.
  await walks.module();
  await walks.baseline();
  const module: WalkTimes[] = [];
  const baseline: WalkTimes[] = [];
  for (let pair = 0; pair < pairs; pair += 1) {
    const best: Partial<Record<'module' | 'baseline', WalkTimes>> = {};
    for (let repeat = 0; repeat < repeats; repeat += 1) {
      const order =
        (pair + repeat) % 2 === 0
          ? (['module', 'baseline'] as const)
          : (['baseline', 'module'] as const);
      for (const side of order) {
        const times = await walks[side]();
        best[side] = best[side] ? fasterOf(best[side], times) : times;
      }
    }
    module.push(best.module!);
    baseline.push(best.baseline!);
  }
  const ms = (list: WalkTimes[], key: TransitionKey, moment: Moment) =>
    spread(list.map(times => times[key][moment])).median.toFixed(0);
  const figure = (name: string, key: TransitionKey, moment: Moment, goal?: number): Figure => ({
    name,
    unit: '×',
    values: module.map((times, i) => times[key][moment] / baseline[i][key][moment]),
    goal,
    note:
      `(module ${ms(module, key, moment)} ms, hello world ${ms(baseline, key, moment)} ms ` +
      'from the tap' +
      (moment === 'painted'
        ? `; seen by the frame check: module ${ms(module, key, 'paintedFrames')} ms, ` +
          `hello world ${ms(baseline, key, 'paintedFrames')} ms)`
        : ')'),
  });
  const at = `at ${PHONE_CPU_RATE}× CPU vs hello world`;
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
  ];
}

/**
 * Page loads until the notice text is visible, `subject` against `reference` (name, address),
 * in alternating pairs after one load of each to warm the server and the disk. A pair takes
 * the fastest of `loadsPerRun` loads of each side, loaded in turn.
 */
async function loadFigure(
  browser: Browser,
  { pairs, loadsPerRun }: { pairs: number; loadsPerRun: number },
  what: {
    name: string;
    subject: [string, string];
    reference: [string, string];
    goal?: number;
    cpuRate?: number;
  },
): Promise<Figure> {
  const results: [LoadResult[], LoadResult[]] = [[], []];
  const load = (side: 0 | 1) => async () => {
    const result = await timeLoad(
      browser,
      (side === 0 ? what.subject : what.reference)[1],
      NOTICE_TEXT,
      what.cpuRate,
    );
    results[side].push(result);
    return result.visibleMs;
  };
  await load(0)();
  await load(1)();
  results[0].length = 0;
  results[1].length = 0;
  const ratios = await pairedRatios(pairs, load(0), load(1), loadsPerRun);
  const side = (name: string, list: LoadResult[]) =>
    `${name} ${spread(list.map(r => r.visibleMs)).median.toFixed(0)} ms a load, ` +
    `${spread(list.map(r => r.componentsBeforeVisible)).median} components mounted`;
  return {
    name: what.name,
    unit: '×',
    values: ratios,
    goal: what.goal,
    note: `(${side(what.subject[0], results[0])}; ${side(what.reference[0], results[1])})`,
  };
}

async function main(args: string[]): Promise<number> {
  const { pairs, ticks, loadsPerRun } = runCounts(args);
  const parts = chosenParts(args);
  const print = (line: string) => console.log(line);
  print(`Benchmark: ${pairs} paired runs per figure${args.includes('--quick') ? ' (quick)' : ''}`);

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
        ...(await actionFigures(browser, `${preview.url}module/?os=android&route=/cancel`, pairs)),
      );
    }

    if (parts.has('transitions')) {
      print(`Transitions at ${PHONE_CPU_RATE}× CPU against the hello world…`);
      figures.push(
        ...(await transitionFigures(browser, moduleSite.url, baselineSite.url, {
          pairs,
          repeats: loadsPerRun,
        })),
      );
    }

    if (parts.has('http')) {
      print('HTTP client in the browser and in Node…');
      figures.push(...(await httpFigures(browser, httpPageDir, pairs)));
    }

    if (parts.has('build')) {
      print('Production web build against the hello world, at full speed and slowed…');
      for (const cpuRate of [1, PHONE_CPU_RATE]) {
        figures.push(
          await loadFigure(
            browser,
            { pairs, loadsPerRun },
            {
              name: `production web build, "已阅读并同意" visible vs hello world at ${cpuRate}× CPU`,
              subject: ['module', `${moduleSite.url}?route=/cancel`],
              reference: ['hello world', baselineSite.url],
              cpuRate,
            },
          ),
        );
      }
    }

    if (parts.has('preview')) {
      print('Preview through the host simulator against the module page…');
      figures.push(
        await loadFigure(
          browser,
          { pairs, loadsPerRun },
          {
            name: 'preview through the host simulator vs the module page alone',
            subject: ['simulator', `${preview.url}?os=android`],
            reference: ['module page', `${preview.url}module/?os=android&route=/cancel`],
            goal: 1.1,
          },
        ),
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
