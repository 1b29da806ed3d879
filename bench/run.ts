/**
 * `npm run bench [-- --quick]`: the five speed figures of the module, each as one line with its
 * median, min and max over alternating paired runs and its goal.
 *
 *  1. components rendered on one countdown tick of the verification code page (the preview);
 *  2. an `HttpManagerNew` call against a bare `http.request`, debug output off (bench/http.ts);
 *  3. the same with the debug log written;
 *  4. the production web build until "已阅读并同意" is visible, against the hello world in
 *     bench/baseline built the same way;
 *  5. the preview through the host simulator ("/") against the module page alone.
 *
 * It reports; it never fails on a figure (the exit code says only whether it could measure).
 */
import fs from 'node:fs';
import path from 'node:path';

import { startPreview } from '../dev/preview';
import type { Browser } from '@playwright/test';

import { launchBenchBrowser, serveFolder, timeLoad, type LoadResult } from './browser';
import { buildWeb, ROOT } from './builds';
import { countdownTicks } from './countdown';
import { runHttpBench } from './http';
import { formatFigure, meetsGoal, pairedRatios, spread, type Figure } from './stats';

const NOTICE_TEXT = '已阅读并同意';

/**
 * Runs per figure: at least 7 pairs normally, a few with --quick. A page-load run takes the
 * fastest of a few loads of each side: on a busy machine a single load mostly measures the
 * others' work.
 */
export function runCounts(args: readonly string[]): {
  pairs: number;
  ticks: number;
  loadsPerRun: number;
} {
  return args.includes('--quick')
    ? { pairs: 3, ticks: 3, loadsPerRun: 2 }
    : { pairs: 9, ticks: 7, loadsPerRun: 4 };
}

const PARTS = ['countdown', 'http', 'build', 'preview'] as const;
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

async function httpFigures(runs: number): Promise<Figure[]> {
  const result = await runHttpBench({ calls: 1000, runs });
  const name = 'HttpManagerNew vs bare http.request, 1,000 sequential calls';
  return [
    {
      name: `${name}, debug output off`,
      unit: '×',
      values: { ...result.debugOff, runs: result.runs },
      goal: 1.1,
    },
    {
      name: `${name}, debug log written`,
      unit: '×',
      values: { ...result.debugOn, runs: result.runs },
      goal: 1.3,
    },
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
  what: { name: string; subject: [string, string]; reference: [string, string] },
): Promise<Figure> {
  const results: [LoadResult[], LoadResult[]] = [[], []];
  const load = (side: 0 | 1) => async () => {
    const result = await timeLoad(
      browser,
      (side === 0 ? what.subject : what.reference)[1],
      NOTICE_TEXT,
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
    goal: 1.1,
    note: `(${side(what.subject[0], results[0])}; ${side(what.reference[0], results[1])})`,
  };
}

async function main(args: string[]): Promise<number> {
  const { pairs, ticks, loadsPerRun } = runCounts(args);
  const parts = chosenParts(args);
  const print = (line: string) => console.log(line);
  print(`Benchmark: ${pairs} paired runs per figure${args.includes('--quick') ? ' (quick)' : ''}`);

  print('Building the production web builds of the module and the hello world…');
  const dist = path.join(ROOT, 'dist');
  const [moduleDir, baselineDir] = await Promise.all([
    buildWeb('module', path.join(dist, 'bench-module')),
    buildWeb('baseline', path.join(dist, 'bench-baseline')),
  ]);
  print('Building the preview…');
  const previewDir = path.join(dist, 'bench-preview');
  const preview = await startPreview({ port: 0, moduleDir: previewDir, api: { print: () => {} } });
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

    if (parts.has('http')) {
      print('HTTP client…');
      figures.push(...(await httpFigures(pairs)));
    }

    if (parts.has('build')) {
      print('Production web build against the hello world…');
      figures.push(
        await loadFigure(
          browser,
          { pairs, loadsPerRun },
          {
            name: 'production web build, "已阅读并同意" visible vs hello world',
            subject: ['module', `${moduleSite.url}?route=/cancel`],
            reference: ['hello world', baselineSite.url],
          },
        ),
      );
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
  const met = figures.filter(meetsGoal).length;
  print(`${met} of ${figures.length} goals met`);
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
