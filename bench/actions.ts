/**
 * What React renders for each action a user takes on the way to the code: the module page of
 * the preview alone (a development build, so components keep their names), walked in chromium,
 * the commits of each action read from the DevTools hook records of bench/commitCounter.js
 * until the page has been still for a moment.
 */
import type { Browser, Page } from '@playwright/test';

import { SCREEN_OPTIONS } from '../src/config/routes';
import { benchContext } from './browser';

/** The navigator's screens, each named as its page component: every rendered one lies in one. */
const SCREENS = Object.keys(SCREEN_OPTIONS);

export interface Rendered {
  readonly name: string;
  readonly mounted: boolean;
  readonly screen: string | null;
  /** Depth among the components: those a component encloses follow it, deeper. */
  readonly depth: number;
}

/** The components rendered in each commit of an action, in tree order. */
type Commits = Rendered[][];

type Action = 'consent' | 'dialog' | 'codePage' | 'digit';

/** The commits of each action of one walk. */
export type ActionRenders = Record<Action, Commits>;

/**
 * The components of `screen` that rendered again (not mounting) in the commits, except a render
 * that mounts something inside the component: content shown a frame later is not a wasted
 * render of what was there.
 */
export function renderedAgain(commits: Commits, screen: string): Rendered[] {
  return commits.flatMap(commit =>
    commit.filter((entry, at) => {
      if (entry.mounted || entry.screen !== screen) return false;
      for (let next = at + 1; next < commit.length && commit[next].depth > entry.depth; next += 1) {
        if (commit[next].mounted) return false;
      }
      return true;
    }),
  );
}

// How long the page must commit nothing before an action counts as done: longer than a
// Pressable's press feedback and the dialog's fade.
const STILL_MS = 400;

async function commitCount(page: Page): Promise<number> {
  return page.evaluate(
    () => (globalThis as { __lumoraBench?: { commits: unknown[] } }).__lumoraBench!.commits.length,
  );
}

/** The commits from commit `from` on, once the page has been still for STILL_MS. */
async function rendersSince(page: Page, from: number): Promise<Commits> {
  let count = await commitCount(page);
  let stillSince = Date.now();
  while (Date.now() - stillSince < STILL_MS) {
    await page.waitForTimeout(50);
    const now = await commitCount(page);
    if (now !== count) {
      count = now;
      stillSince = Date.now();
    }
  }
  return page.evaluate(
    start =>
      (globalThis as { __lumoraBench?: { commits: Array<{ rendered: Rendered[] }> } })
        .__lumoraBench!.commits.slice(start)
        .map(commit => commit.rendered),
    from,
  );
}

/** Runs `act` and gives what rendered for it. */
async function measure(page: Page, act: () => Promise<void>): Promise<Commits> {
  const from = await commitCount(page);
  await act();
  return rendersSince(page, from);
}

/**
 * One walk through the notice page to the code page of the module page at `moduleUrl` (the
 * preview's /module/ address), measuring: ticking the consent box, opening the dialog, going to
 * the code page, typing one digit into the code field.
 */
export async function walkActions(browser: Browser, moduleUrl: string): Promise<ActionRenders> {
  const context = await benchContext(browser);
  await context.addInitScript({
    content: `window.__lumoraBenchScreens = ${JSON.stringify(SCREENS)};`,
  });
  try {
    const page = await context.newPage();
    await page.goto(moduleUrl);
    const button = (name: string) => page.getByRole('button', { name, exact: true });
    await page.getByText('已阅读并同意').waitFor();
    await rendersSince(page, 0);

    const consent = await measure(page, async () => {
      await page.getByRole('checkbox').click();
      await page.getByRole('checkbox', { checked: true }).waitFor();
    });
    const dialog = await measure(page, async () => {
      await button('同意并注销').click();
      await page.getByText('确认注销账号吗？').waitFor();
    });
    const codePage = await measure(page, async () => {
      await button('确定').click();
      await page.getByText('为了您的账号安全，请进行验证码校验').waitFor();
    });
    const field = page.getByRole('textbox');
    await field.click();
    await rendersSince(page, await commitCount(page));
    const digit = await measure(page, async () => {
      await page.keyboard.press('1');
      await page.waitForFunction(() => {
        const input = document.querySelector('input');
        return input !== null && input.value === '1';
      });
    });
    return { consent, dialog, codePage, digit };
  } finally {
    await context.close();
  }
}

/**
 * "Screen: Name×2, Other; …" for the rendered components, by the screen they lie in (none for the
 * navigator and the app around the screens), most frequent first.
 */
export function namesOf(rendered: readonly Rendered[]): string {
  const byScreen = new Map<string, Map<string, number>>();
  for (const { name, screen } of rendered) {
    const key = screen ?? '';
    const counts = byScreen.get(key) ?? new Map<string, number>();
    counts.set(name, (counts.get(name) ?? 0) + 1);
    byScreen.set(key, counts);
  }
  return [...byScreen]
    .map(([screen, counts]) => {
      const names = [...counts]
        .sort((a, b) => b[1] - a[1])
        .map(([name, count]) => (count > 1 ? `${name}×${count}` : name))
        .join(', ');
      return screen === '' ? names : `${screen}: ${names}`;
    })
    .join('; ');
}
