/**
 * The preview as a newcomer meets it: a page that waits for the build, the host simulator's
 * guide, reset, screen sizes and keyboard, a quiet console, and a layout that fits a laptop.
 */
import fs from 'node:fs';
import path from 'node:path';
import { test as base, expect, type Frame, type Page } from '@playwright/test';

import { buildPreview, startPreview, type RunningPreview } from '../dev/preview';
import type { LumoraHostApi, OsName } from '../src/contract';

// The callbacks given to evaluate() run in the browser: the simulator's window or the module's.
interface BrowserWindow {
  lumoraHost: LumoraHostApi;
  innerWidth: number;
  innerHeight: number;
  document: {
    getElementById(id: string): { getBoundingClientRect(): { width: number; height: number } };
  };
}
/**
 * The declaration is for the type checker alone and creates no value. Node has no `window`, so it
 * may be used just inside functions that Playwright sends to the page; such a function can't see
 * this file's variables either, and gets them as arguments.
 */
declare const window: BrowserWindow;

const projectRoot = path.resolve(__dirname, '..');

/** A preview of the worker's own: these tests cancel the demo account and reset its server. */
async function ownPreview(
  name: string,
  options: Partial<Parameters<typeof startPreview>[0]> = {},
): Promise<RunningPreview & { dispose(): Promise<void> }> {
  // The name and the process id keep parallel workers and runs from building into one another's
  // directory: worker 0 in process 4242 gets `dist/e2e-preview-0-4242`.
  const buildDir = path.join(projectRoot, 'dist', `e2e-${name}-${process.pid}`);
  // Port 0 lets the system pick a free port, so several previews can run side by side. `options`
  // is spread last and therefore wins over these defaults, which is how the first test below puts
  // in its own `build`.
  const preview = await startPreview({
    port: 0,
    buildDir,
    api: { print: () => undefined },
    ...options,
  });
  // `Object.assign` adds `dispose` to the running preview itself and returns that same object, so
  // `url` and `close` stay as they were.
  return Object.assign(preview, {
    dispose: async () => {
      // The server is closed before its directory goes, so it is not left serving files that are
      // being deleted. `force` keeps the removal quiet when the build never made the directory.
      await preview.close();
      fs.rmSync(buildDir, { recursive: true, force: true });
    },
  });
}

/**
 * `os` is an option that a Playwright project can set, so the same tests can run for each system.
 * `preview` is made once per worker, and what one test does to its demo server is still there for
 * the next.
 */
const test = base.extend<{ os: OsName }, { preview: RunningPreview }>({
  os: ['android', { option: true }],
  preview: [
    // Playwright reads which fixtures a fixture needs from its first parameter's pattern.
    // eslint-disable-next-line no-empty-pattern
    async ({}, use, workerInfo) => {
      // Playwright gives each worker process an index of its own, also the one that replaces a
      // worker after a failed test, so the directory name does not repeat within a run.
      const preview = await ownPreview(`preview-${workerInfo.workerIndex}`);
      await use(preview);
      // What follows `use` runs when the worker shuts down, not after each test.
      await preview.dispose();
    },
    { scope: 'worker', timeout: 120_000 },
  ],
});

/**
 * Returns a real `Frame`, because `evaluate` and `url` are needed and a frame locator has neither.
 * It looks once and throws rather than wait, so call `waitForModule` first.
 */
function moduleFrame(page: Page): Frame {
  const frame = page.frames().find(f => new URL(f.url()).pathname.startsWith('/module/'));
  if (frame === undefined) throw new Error('the module frame is not loaded');
  return frame;
}

/**
 * `starts` is the count the host must have reached since its page loaded: 1 after opening, 2 after
 * one restart. Without the count, the button of the module that is about to be replaced could end
 * the wait too early.
 */
async function waitForModule(page: Page, starts = 1): Promise<void> {
  // The host object may not exist yet; `undefined >= 1` is false, so the wait goes on polling
  // until the page has set it.
  await page.waitForFunction(n => window.lumoraHost?.starts >= n, starts);
  await page
    .frameLocator('#module')
    .getByRole('button', { name: '同意并注销', exact: true })
    .waitFor();
}

/** The module's window size and the height its app's root takes. */
function moduleViewport(
  page: Page,
): Promise<{ width: number; height: number; rootHeight: number }> {
  // One call reads the three values, so they belong to the same moment even while the screen is
  // being resized. A `rootHeight` equal to `height` shows that the app fills its window.
  return moduleFrame(page).evaluate(() => {
    const root = window.document.getElementById('root').getBoundingClientRect();
    return { width: window.innerWidth, height: window.innerHeight, rootHeight: root.height };
  });
}

/** The flow as the simulator's guide tells it, from the notice page to the success page. */
async function followGuide(page: Page): Promise<void> {
  // Starts from an unticked notice page, on a server where the account is not cancelled, with
  // clipboard permission already granted by the caller. The guide's wording is checked first, so
  // the steps taken below are the ones it tells.
  const module = page.frameLocator('#module');
  const button = (name: string) => module.getByRole('button', { name, exact: true });
  const guide = page.locator('.guide li');
  await expect(guide).toHaveText([
    /tick the box/i,
    /"同意并注销"/,
    /"确定"/,
    /"获取验证码"/,
    /Latest SMS code/,
    /"确认注销"/,
  ]);
  await module.getByRole('checkbox').click();
  await button('同意并注销').click();
  await button('确定').click();
  await button('获取验证码').click();
  // The code reaches the simulator's page some time after the tap; this assertion retries until
  // six digits are there, and copying earlier would take no code.
  await expect(page.locator('#sms')).toHaveText(/^\d{6}$/);
  // The code travels through the real clipboard, from the simulator's page into the module's
  // frame, as it would for a person following the guide.
  await page.getByRole('button', { name: 'Copy', exact: true }).click();
  const field = module.getByLabel('验证码', { exact: true });
  await field.click();
  await page.keyboard.press('ControlOrMeta+V');
  await expect(field).toHaveValue((await page.locator('#sms').textContent()) ?? '');
  // The two buttons share a throttle of one tap per 500 ms; a person types slower.
  await page.waitForTimeout(500);
  await button('确认注销').click();
  await module.getByRole('img', { name: '注销成功' }).waitFor();
}

test.describe('the preview', () => {
  test('shows a page that waits for the build, then the module, without a reload', async ({
    page,
    os,
  }) => {
    // Both functions are set while their promise is being constructed, which runs at once; the `!`
    // tells the compiler so. `release` lets the build begin and `listening` passes on the server's
    // address.
    let release!: () => void;
    const gate = new Promise<void>(resolve => (release = resolve));
    let listening!: (url: string) => void;
    const address = new Promise<string>(resolve => (listening = resolve));
    const starting = ownPreview(`building-${os}`, {
      // The build waits at the gate while the server already listens, which holds the waiting page
      // still long enough to be checked.
      build: async (port, dir) => {
        await gate;
        await buildPreview(port, dir);
      },
      onListening: url => listening(url),
    });
    try {
      // The address comes from `onListening` and not from the awaited preview, so the page is
      // opened while the build is still held back.
      const response = await page.goto(`${await address}?os=${os}`);
      expect(response?.status()).toBe(503);
      await expect(page.getByRole('heading', { name: 'Building the module…' })).toBeVisible();
      release();
      // The page turns into the simulator by itself once the build is done.
      await waitForModule(page);
      // The `os` in the address has to survive the change from the waiting page to the simulator.
      expect(await page.evaluate(() => window.lumoraHost.os)).toBe(os);
    } finally {
      // If a check failed before the first `release()`, the build would wait for ever and so would
      // the `await` below. Resolving a promise a second time does nothing, so the call does no
      // harm after a good run.
      release();
      await (await starting).dispose();
    }
  });

  test('starts the simulator within 2 s while the module frame never finishes loading', async ({
    page,
    preview,
    os,
  }) => {
    // The module's page never answers, so the simulator's page never finishes loading.
    await page.route('**/module/**', () => undefined);
    // By default `goto` waits for the load event, which can't come while the frame's request
    // hangs; `commit` returns as soon as the response has begun.
    await page.goto(`${preview.url}?os=${os}`, { waitUntil: 'commit' });
    await page.waitForFunction(() => window.lumoraHost !== undefined, null, { timeout: 4000 });
    // `loading: true` proves that the host was ready before the page had finished loading, and
    // `starts: 0` that no module start was counted.
    expect(
      await page.evaluate(() => ({
        loading: document.readyState !== 'complete',
        panel: document.getElementById('panel') !== null,
        starts: window.lumoraHost.starts,
      })),
    ).toEqual({ loading: true, panel: true, starts: 0 });
  });

  test('a run after a cancellation and a reset sends a code again', async ({
    page,
    context,
    preview,
    os,
  }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await page.goto(`${preview.url}?os=${os}`);
    await waitForModule(page);
    // The worker's server is shared, and an earlier test may have left its account cancelled.
    await page.evaluate(() => window.lumoraHost.resetServer());
    await followGuide(page);
    await page.frameLocator('#module').getByRole('button', { name: '返回', exact: true }).click();
    // The host screen says what happened and what a host app would do now.
    const cancelled = page.locator('#cancelledNote');
    await expect(cancelled).toBeVisible();
    await expect(cancelled).toContainText('signs the user out');

    await page.getByRole('button', { name: 'Reset demo server and start again' }).click();
    // The restart happens within the same page, so the count goes on from 1 to 2.
    await waitForModule(page, 2);
    const module = page.frameLocator('#module');
    await module.getByRole('checkbox').click();
    await module.getByRole('button', { name: '同意并注销', exact: true }).click();
    await module.getByRole('button', { name: '确定', exact: true }).click();
    await module.getByRole('button', { name: '获取验证码', exact: true }).click();
    // The countdown may tick between the tap and the look at the button, hence 60 or 59.
    await module.getByRole('button', { name: /^重发 (60|59)$/ }).waitFor();
    await expect(page.locator('#sms')).toHaveText(/^\d{6}$/);
    // The one close request is from the first run's "返回". The count outlives the reset, and the
    // second run, still on the code page, has added none.
    expect(await page.evaluate(() => window.lumoraHost.closeRequests)).toBe(1);
  });

  test('writes no console error and loads nothing that fails over a full flow', async ({
    page,
    context,
    preview,
    os,
  }) => {
    const problems: string[] = [];
    // The three listeners are attached before the page is opened, so problems of the very first
    // load are caught too. They collect rather than fail, and the check at the end shows the whole
    // list.
    page.on('console', message => {
      if (message.type() === 'error') problems.push(`console: ${message.text()}`);
    });
    page.on('pageerror', error => problems.push(`page error: ${error.message}`));
    page.on('response', response => {
      if (response.status() >= 400) problems.push(`${response.status()} ${response.url()}`);
    });
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await page.goto(`${preview.url}?os=${os}`);
    await waitForModule(page);
    // `exact` matters here: names match by substring otherwise, and "Reset demo server and start
    // again" would match as well.
    await page.getByRole('button', { name: 'Reset demo server', exact: true }).click();
    // Waits for the reset to finish, so that it can't fall into the middle of the flow that
    // follows.
    await expect(page.locator('#resetStatus')).toContainText('done');
    await followGuide(page);
    await page.frameLocator('#module').getByRole('button', { name: '返回', exact: true }).click();
    await page.getByRole('button', { name: 'Reset demo server and start again' }).click();
    await waitForModule(page, 2);
    // A few more rounds of the simulator's SMS polling.
    for (let round = 0; round < 2; round++) {
      await page.waitForResponse(response => new URL(response.url()).pathname === '/dev/sms');
    }
    expect(problems).toEqual([]);
  });

  test('?screen=320x568 gives the module a 320 × 568 viewport', async ({ page, os }) => {
    // A relative address resolves against the `baseURL` of the Playwright config. The tests from
    // here on use that server instead of the worker's own preview, and none of them carries a
    // cancellation through.
    await page.goto(`/?os=${os}&screen=320x568`);
    await waitForModule(page);
    expect(await moduleViewport(page)).toEqual({ width: 320, height: 568, rootHeight: 568 });
    expect(await page.evaluate(() => window.lumoraHost.screen)).toEqual({
      width: 320,
      height: 568,
    });
    await expect(page.getByLabel('Screen')).toHaveValue('320x568');

    // The picker changes the screen of the running module and keeps it in the address.
    await page.getByLabel('Screen').selectOption('390x844');
    // The frame takes its new size a little after the picker changes, so the size is polled.
    await expect.poll(() => moduleViewport(page)).toMatchObject({ width: 390, height: 844 });
    expect(new URL(page.url()).searchParams.get('screen')).toBe('390x844');
  });

  test('keyboard(256) draws a keyboard and shrinks the module viewport by 256', async ({
    page,
    os,
  }) => {
    await page.goto(`/?os=${os}`);
    await waitForModule(page);
    expect(await moduleViewport(page)).toEqual({ width: 375, height: 812, rootHeight: 812 });

    await page.evaluate(() => window.lumoraHost.keyboard(256));
    // 812 − 256 leaves 556, for the window and for the app's root alike.
    await expect
      .poll(() => moduleViewport(page))
      .toEqual({
        width: 375,
        height: 556,
        rootHeight: 556,
      });
    const keyboard = await page.locator('#keyboard').boundingBox();
    const frame = await page.locator('#module').boundingBox();
    expect(keyboard?.height).toBe(256);
    // The keyboard's top edge meets the frame's bottom edge. With 0 digits, `toBeCloseTo` accepts
    // a difference below half a pixel.
    expect(keyboard!.y).toBeCloseTo(frame!.y + frame!.height, 0);
    expect(await page.evaluate(() => window.lumoraHost.keyboardHeight)).toBe(256);

    await page.evaluate(() => window.lumoraHost.keyboard(0));
    await expect(page.locator('#keyboard')).toBeHidden();
    await expect.poll(() => moduleViewport(page)).toMatchObject({ height: 812 });

    // The panel's control, and heights no screen can take.
    await page.getByRole('button', { name: 'Keyboard', exact: true }).click();
    await expect.poll(() => moduleViewport(page)).toMatchObject({ height: 556 });
    // A negative height, one that would leave nothing of the 812-high screen, and a fraction of a
    // pixel.
    for (const px of [-1, 812, 10.5]) {
      // The error is caught inside the page and its name returned as a string, because an error
      // that crosses `evaluate` arrives wrapped in Playwright's own.
      const refused = await page.evaluate(h => {
        try {
          window.lumoraHost.keyboard(h);
          return 'accepted';
        } catch (error) {
          return (error as Error).name;
        }
      }, px);
      expect(refused).toBe('RangeError');
    }
  });

  test('shows the keyboard while a text field of the module has the focus, when asked', async ({
    page,
    os,
  }) => {
    await page.goto(`/?os=${os}&handover=manual`);
    await waitForModule(page);
    await page.getByLabel('while a text field has the focus').check();
    const module = page.frameLocator('#module');
    await module.getByRole('checkbox').click();
    await module.getByRole('button', { name: '同意并注销', exact: true }).click();
    await module.getByRole('button', { name: '确定', exact: true }).click();
    await module.getByLabel('验证码', { exact: true }).click();
    await expect(page.locator('#keyboard')).toBeVisible();
    await expect.poll(() => moduleViewport(page)).toMatchObject({ height: 812 - 256 });
    // The heading belongs to the simulator's page, so a click on it takes the focus out of the
    // module's frame.
    await page.locator('h1').click();
    await expect(page.locator('#keyboard')).toBeHidden();
  });

  for (const [width, height] of [
    [1024, 768],
    [800, 768],
  ]) {
    test(`fits a ${width} × ${height} window: the whole phone in view`, async ({ page, os }) => {
      await page.setViewportSize({ width, height });
      await page.goto(`/?os=${os}`);
      await waitForModule(page);
      // `boundingBox` gives null for an element that is not visible; the `!` would then make the
      // next line throw and the test fail.
      const phone = (await page.locator('.phone').boundingBox())!;
      expect(phone.y).toBeGreaterThanOrEqual(0);
      expect(phone.y + phone.height).toBeLessThanOrEqual(height);
      expect(phone.x + phone.width).toBeLessThanOrEqual(width);
      const panel = (await page.locator('.panel').boundingBox())!;
      if (width >= 1024) {
        // Beside the phone, the page itself does not scroll.
        expect(panel.x).toBeGreaterThan(phone.x + phone.width);
        expect(await page.evaluate(() => window.innerHeight)).toBe(height);
        // Passed as text because `BrowserWindow` declares no `documentElement`; Playwright
        // evaluates a string as an expression in the page.
        expect(
          await page.evaluate('document.documentElement.scrollHeight <= window.innerHeight'),
        ).toBe(true);
      } else {
        // In the narrower window the panel lies below the phone, and the page may scroll to it.
        expect(panel.y).toBeGreaterThanOrEqual(phone.y + phone.height);
      }
      // The picture is kept for looking at; it is compared with nothing.
      await page.screenshot({ path: `test-results/preview-${width}-${os}.png` });
    });
  }

  test('the text size: ?fontScale=, the panel and setFontScale start the module with it', async ({
    page,
    os,
  }) => {
    // Finds the frame anew at each call, since a restart gives the module another address.
    const moduleScale = () => new URL(moduleFrame(page).url()).searchParams.get('fontScale');
    await page.goto(`/?os=${os}&fontScale=2`);
    await waitForModule(page);
    expect(await page.evaluate(() => window.lumoraHost.fontScale)).toBe(2);
    expect(moduleScale()).toBe('2');
    await expect(page.getByLabel('Text size')).toHaveValue('2');

    // As Android recreates the host's activity, the module starts anew with the new size.
    await page.getByLabel('Text size').selectOption('1.3');
    await waitForModule(page, 2);
    expect(moduleScale()).toBe('1.3');
    expect(new URL(page.url()).searchParams.get('fontScale')).toBe('1.3');
    await page.evaluate(() => window.lumoraHost.setFontScale(1));
    await waitForModule(page, 3);
    // Size 1 is expressed by leaving the parameter out, in the module's address and in the
    // simulator's, so both read null rather than "1".
    expect(moduleScale()).toBeNull();
    expect(new URL(page.url()).searchParams.get('fontScale')).toBeNull();
    const refused = await page.evaluate(() => {
      try {
        window.lumoraHost.setFontScale(1.7);
        return 'accepted';
      } catch (error) {
        return (error as Error).name;
      }
    });
    expect(refused).toBe('RangeError');
  });

  /** The code page on a 320 × 568 screen, with the keyboard following the focus. */
  async function codePageWithFocusKeyboard(page: Page, os: OsName) {
    await page.goto(`/?os=${os}&screen=320x568&handover=manual`);
    await waitForModule(page);
    await page.getByLabel('while a text field has the focus').check();
    const module = page.frameLocator('#module');
    await module.getByRole('checkbox').click();
    await module.getByRole('button', { name: '同意并注销', exact: true }).click();
    await module.getByRole('button', { name: '确定', exact: true }).click();
    return { module, field: module.getByLabel('验证码', { exact: true }) };
  }

  test('with the keyboard following the focus, the first tap on a button lands', async ({
    page,
    os,
  }) => {
    const { module, field } = await codePageWithFocusKeyboard(page, os);
    // Five digits are one too few, so the button answers with a message instead of cancelling the
    // account. Filling also focuses the field, which brings up the keyboard.
    await field.fill('12345');
    await expect(page.locator('#keyboard')).toBeVisible();
    // The tap blurs the field at its start; the keyboard, and the page above it, stay until it
    // ends, so the page does not move under the finger.
    await module.getByRole('button', { name: '确认注销', exact: true }).click();
    // The message appears only if the button received the tap, so it stands as proof that the tap
    // landed.
    await module.getByText('请先输入验证码', { exact: true }).waitFor();
    await expect(page.locator('#keyboard')).toBeHidden();
  });

  test('the keyboard of a numeric field is a number pad', async ({ page, os }) => {
    const { field } = await codePageWithFocusKeyboard(page, os);
    await field.click();
    await expect(page.locator('#keyboard .digits')).toBeVisible();
    await expect(page.locator('#keyboard .letters')).toBeHidden();
    // The panel's button shows the letters.
    await page.locator('h1').click();
    // The field must have lost the focus first; the panel's button then opens the keyboard with no
    // numeric field to serve.
    await expect(page.locator('#keyboard')).toBeHidden();
    await page.getByRole('button', { name: 'Keyboard', exact: true }).click();
    await expect(page.locator('#keyboard .letters')).toBeVisible();
  });

  test("the host app's screen takes the focus once the module's screen has gone", async ({
    page,
    os,
  }) => {
    await page.goto(`/?os=${os}`);
    await waitForModule(page);
    // Android closes the screen; an iOS host pops it on "pop_exit".
    await page.frameLocator('#module').getByRole('button', { name: '返回', exact: true }).click();
    const title = page.getByRole('heading', { name: '设置' });
    await expect(title).toBeFocused();
    // A heading, not a field: no ring after a tap.
    await expect(title).toHaveCSS('outline-style', 'none');
  });

  test('both keyboards spread their keys over the screen', async ({ page, os }) => {
    const { field } = await codePageWithFocusKeyboard(page, os);
    // Widths are rounded to whole pixels, so keys that differ by a fraction compare as equal.
    const widths = (keys: string) =>
      page
        .locator(`#keyboard ${keys}`)
        .evaluateAll(spans => spans.map(span => Math.round(span.getBoundingClientRect().width)));
    await field.click();
    // Three keys a row on the 320-wide screen, ⌫ as wide as a digit.
    expect(Math.min(...(await widths('.digits .keys:nth-child(1) span')))).toBeGreaterThan(90);
    // Comparing with a list of one also checks that the fourth row has a single wide key.
    expect(await widths('.digits .keys:nth-child(4) .wide')).toEqual([
      (await widths('.digits .keys:nth-child(1) span'))[0],
    ]);
    await page.locator('h1').click();
    await page.getByRole('button', { name: 'Keyboard', exact: true }).click();
    // Ten letters in the first row.
    expect(Math.min(...(await widths('.letters .keys:nth-child(1) span')))).toBeGreaterThanOrEqual(
      25,
    );
    expect(Math.min(...(await widths('.letters .wide')))).toBeGreaterThanOrEqual(35);
  });

  test('the text-size picker says beside it that it restarts the module', async ({ page, os }) => {
    await page.goto(`/?os=${os}`);
    await waitForModule(page);
    const note = page.locator('#fontScaleNote');
    await expect(note).toBeVisible();
    // The note must be tied to the picker as its description, so that a screen reader reads it
    // out, and not merely stand next to it.
    await expect(page.getByLabel('Text size')).toHaveAccessibleDescription(/restarts the module/);
  });

  test("the panel's texts stand out at 4.5:1 and its landmarks have names of their own", async ({
    page,
    os,
  }) => {
    await page.goto(`/?os=${os}`);
    await waitForModule(page);
    // Page script as text: this Node project has no DOM types.
    const contrasts = (await page.evaluate(`(() => {
      const rgb = text => text.match(/[\\d.]+/g).map(Number);
      const lin = c => (c /= 255) <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      const luminance = ([r, g, b]) => 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
      const background = node => {
        for (; node; node = node.parentElement) {
          const colour = rgb(getComputedStyle(node).backgroundColor);
          if (colour.length === 3 || colour[3] > 0) return colour;
        }
        return [255, 255, 255];
      };
      const found = [];
      for (const node of document.querySelectorAll('#panel *')) {
        const own = [...node.childNodes].some(c => c.nodeType === 3 && c.textContent.trim());
        if (!own || node.closest('[hidden]')) continue;
        const [a, b] = [luminance(rgb(getComputedStyle(node).color)), luminance(background(node))];
        const ratio = (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
        found.push({ text: node.textContent.trim().slice(0, 30), ratio: Math.round(ratio * 100) / 100 });
      }
      return found;
    })()`)) as Array<{ text: string; ratio: number }>;
    // Guards the next check, which an empty list would pass if the script found no texts.
    expect(contrasts.length).toBeGreaterThan(10);
    // The ratio is (lighter + 0.05) / (darker + 0.05) of the relative luminances: black on white
    // gives 1.05 / 0.05 = 21. The background is that of the nearest ancestor with one that isn't
    // fully transparent, or white. Ratios are rounded to two decimals beforehand, so 4.496 counts
    // as 4.5.
    expect(contrasts.filter(c => c.ratio < 4.5)).toEqual([]);

    const landmarks = await page.evaluate(`[...document.querySelectorAll(
      'main, nav, aside, section[aria-label], section[aria-labelledby]',
    )].map(node => node.getAttribute('aria-label') ??
      document.getElementById(node.getAttribute('aria-labelledby')).textContent.trim())`);
    // A `Set` drops repeats and keeps the order, so the lists are equal only when no name occurs
    // twice: A, B, A would be compared with A, B.
    expect(landmarks).toEqual([...new Set(landmarks as string[])]);
  });
});
