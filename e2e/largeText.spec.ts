/**
 * Large system text (the simulator's text size at 200 %) on the smallest, the default and a
 * large screen: every control of the flow stays whole inside the screen and takes a tap, the
 * code field keeps six digits in view, and the screens are pictured. The sizes follow the
 * phones' rule: each text's size doubled, with no cap. At every text size the code page keeps
 * one arrangement whichever label the code button shows.
 */
import type { Locator } from '@playwright/test';

import type { LumoraHostApi } from '../src/contract';
import { expect, expectScreen, test, type Simulator } from './fixtures';

declare const window: { lumoraHost: LumoraHostApi };

// The little of the DOM the page functions below read (this project's Node config has no DOM lib).
interface Box {
  left: number;
  right: number;
  top: number;
  bottom: number;
  width: number;
  height: number;
}
interface ModuleNode {
  getBoundingClientRect(): Box;
  contains(other: unknown): boolean;
  scrollWidth: number;
  clientWidth: number;
  ownerDocument: {
    defaultView: { innerWidth: number; innerHeight: number };
    elementFromPoint(x: number, y: number): unknown;
    createRange(): { selectNodeContents(node: unknown): void; getClientRects(): unknown[] };
  };
}

test.use({ fontScale: 2 });

/** Where the control lies in the module's screen, and whether a tap at its centre reaches it. */
async function placement(control: Locator) {
  await control.scrollIntoViewIfNeeded();
  return control.evaluate(node => {
    const element = node as unknown as ModuleNode;
    const box = element.getBoundingClientRect();
    const { innerWidth, innerHeight } = element.ownerDocument.defaultView;
    const hit = element.ownerDocument.elementFromPoint(
      box.left + box.width / 2,
      box.top + box.height / 2,
    );
    return {
      inside: box.left >= 0 && box.top >= 0 && box.right <= innerWidth && box.bottom <= innerHeight,
      tappable: hit !== null && element.contains(hit),
    };
  });
}

async function expectWholeAndTappable(control: Locator): Promise<void> {
  expect(await placement(control)).toEqual({ inside: true, tappable: true });
}

/** How many lines the text of `text` takes. */
function lines(text: Locator): Promise<number> {
  return text.evaluate(node => {
    const range = (node as unknown as ModuleNode).ownerDocument.createRange();
    range.selectNodeContents(node);
    return range.getClientRects().length;
  });
}

const consentBox = (sim: Simulator) => sim.module.getByRole('checkbox');

const SCREENS = [
  [320, 568],
  [375, 812],
  [414, 896],
] as const;

for (const [width, height] of SCREENS) {
  test.describe(`on a ${width}×${height} screen`, () => {
    test.beforeEach(async ({ sim }) => {
      await sim.page.evaluate(([w, h]) => window.lumoraHost.setScreen(w, h), [width, height]);
    });

    test('the check box and "同意并注销" are whole and take taps', async ({ sim }) => {
      // The consent line, at twice its size, wraps beside the box.
      const consent = sim.module.getByText('已阅读并同意', { exact: true });
      expect(await consent.evaluate(node => getComputedStyle(node as Element).fontSize)).toBe(
        '22px',
      );
      await expectWholeAndTappable(consentBox(sim));
      await expectWholeAndTappable(sim.button('同意并注销'));
      await consentBox(sim).click();
      await expect(consentBox(sim)).toHaveAttribute('aria-checked', 'true');
      await expectWholeAndTappable(sim.module.getByRole('link', { name: '《平台账号注销须知》' }));
    });

    test('the code field shows six digits, the code button its label on one line', async ({
      sim,
      demoAccount,
    }) => {
      await sim.openCodePage();
      await sim.module.getByText(demoAccount.mobile, { exact: true }).waitFor();
      const field = sim.module.getByRole('textbox', { name: '验证码' });
      await field.fill('246810');
      await expectWholeAndTappable(field);
      // No digit scrolled out of the field's view.
      expect(
        await field.evaluate(node => {
          const input = node as unknown as ModuleNode;
          return input.scrollWidth <= input.clientWidth;
        }),
      ).toBe(true);

      const ready = sim.button('获取验证码');
      await expectWholeAndTappable(ready);
      expect(await lines(sim.module.getByText('获取验证码', { exact: true }))).toBe(1);
      await ready.click();
      const counting = sim.button(/^重发 \d+$/);
      await expectWholeAndTappable(counting);
      expect(await lines(sim.module.getByText(/^重发 \d+$/))).toBe(1);

      const submit = sim.button('确认注销');
      await expectWholeAndTappable(submit);
      // Both buttons share one throttle that takes a single tap per 500 ms.
      await sim.page.waitForTimeout(500);
      await submit.click();
      await sim.module.getByText(/^验证码错误/).waitFor();
    });
  });
}

test("texts are drawn at the phones' sizes for 200 %", async ({ sim }) => {
  const size = (text: string) =>
    sim.module
      .getByText(text, { exact: true })
      .first()
      .evaluate(node => getComputedStyle(node as unknown as Element).fontSize);
  const notice: Array<[string, string]> = [
    ['注销账号', '34px'],
    ['已阅读并同意', '22px'],
    ['《平台账号注销须知》', '22px'],
    ['同意并注销', '32px'],
  ];
  for (const [text, expected] of notice) expect(await size(text), text).toBe(expected);

  await sim.openCodePage();
  const code: Array<[string, string]> = [
    ['为了您的账号安全，请进行验证码校验', '28px'],
    ['手机号', '28px'],
    ['验证码', '28px'],
    ['获取验证码', '26px'],
    ['确认注销', '32px'],
  ];
  for (const [text, expected] of code) expect(await size(text), text).toBe(expected);
  const field = sim.module.getByRole('textbox', { name: '验证码' });
  expect(await field.evaluate(node => getComputedStyle(node as unknown as Element).fontSize)).toBe(
    '28px',
  );
});

test("the titles stay whole on a 320-wide screen, the notice's on one line", async ({ sim }) => {
  await sim.page.evaluate(() => window.lumoraHost.setScreen(320, 568));
  const notice = sim.module.getByRole('heading', { name: '注销账号' });
  expect(await lines(notice)).toBe(1);
  await sim.module.getByRole('link', { name: '《平台账号注销须知》' }).click();
  const agreement = sim.module.getByRole('heading', { name: '平台账号注销协议' });
  // Eight characters at twice their size take a second line rather than be cut.
  expect(
    await agreement.evaluate(node => {
      const title = node as unknown as ModuleNode;
      const box = title.getBoundingClientRect();
      return box.left >= 0 && box.right <= title.ownerDocument.defaultView.innerWidth;
    }),
  ).toBe(true);
  expect(await lines(agreement)).toBe(2);
});

test.describe('pictured', () => {
  test.use({ fakeClock: true });

  test('the notice page, the dialog and the code page at 200 %', async ({ sim, demoAccount }) => {
    await sim.webView('/activity/').getByRole('heading', { name: '账号注销须知' }).waitFor();
    await expectScreen(sim, 'notice-2x');
    await consentBox(sim).click();
    await sim.button('同意并注销').click();
    await sim.module.getByText('确认注销账号吗？').waitFor();
    await expectScreen(sim, 'dialog-2x');
    await sim.button('确定').click();
    await sim.module.getByText(demoAccount.mobile, { exact: true }).waitFor();
    await expectScreen(sim, 'code-ready-2x');

    await sim.pauseClock();
    await sim.button('获取验证码').click();
    await sim.button('重发 60').waitFor();
    await sim.module.getByRole('textbox', { name: '验证码' }).fill('246810');
    await sim.settle();
    await expectScreen(sim, 'code-typed-2x');

    // Blurred first: a window that shrinks while the field has the focus scrolls to the field.
    await sim.module.getByRole('textbox', { name: '验证码' }).blur();
    await sim.page.evaluate(() => window.lumoraHost.setScreen(320, 568));
    await sim.settle();
    await expectScreen(sim, 'code-typed-2x-320');
  });
});

/** Gives the module a screen of this size and waits until it has laid itself out anew. */
async function resizeScreen(sim: Simulator, width: number, height: number): Promise<void> {
  await sim.page.evaluate(([w, h]) => window.lumoraHost.setScreen(w, h), [width, height]);
  await expect.poll(() => sim.moduleFrame().evaluate('innerWidth')).toBe(width);
  await sim
    .moduleFrame()
    .evaluate('new Promise(done => requestAnimationFrame(() => requestAnimationFrame(done)))');
}

/**
 * Where the code field's underline, the code button and "确认注销" lie below the page's first
 * line, read at one moment (the page may be scrolling to the field).
 */
function codePageArrangement(sim: Simulator) {
  return sim.module.getByRole('textbox', { name: '验证码' }).evaluate(node => {
    interface Found {
      getBoundingClientRect(): Box;
      getAttribute(name: string): string | null;
      textContent: string | null;
    }
    const field = node as unknown as Found & {
      ownerDocument: { querySelectorAll(selector: string): Iterable<Found> };
    };
    const all = Array.from(field.ownerDocument.querySelectorAll('[role=button], div'));
    const first = (test: (found: Found) => boolean) => all.find(test)!.getBoundingClientRect();
    const intro = first(found => found.textContent === '为了您的账号安全，请进行验证码校验');
    const button = first(found =>
      /^(获取验证码|重发 \d+)$/.test(found.getAttribute('aria-label') ?? ''),
    );
    const submit = first(
      found => found.getAttribute('role') === 'button' && found.textContent === '确认注销',
    );
    const box = field.getBoundingClientRect();
    return {
      buttonBesideField: button.top < box.bottom,
      buttonLeft: button.left,
      buttonTop: button.top - intro.top,
      submitTop: submit.top - intro.top,
    };
  });
}

for (const fontScale of [1, 1.3, 1.5, 2]) {
  test.describe(`at ${fontScale * 100} % text`, () => {
    test.use({ fontScale });

    test('the code page keeps its arrangement while the code button counts', async ({
      sim,
      demoAccount,
    }) => {
      await sim.openCodePage();
      await sim.module.getByText(demoAccount.mobile, { exact: true }).waitFor();
      const ready: Record<string, Awaited<ReturnType<typeof codePageArrangement>>> = {};
      for (const [width, height] of SCREENS) {
        await resizeScreen(sim, width, height);
        ready[`${width}×${height}`] = await codePageArrangement(sim);
      }
      await sim.button('获取验证码').click();
      await sim.button(/^重发 \d+$/).waitFor();
      for (const [width, height] of SCREENS) {
        await resizeScreen(sim, width, height);
        expect(await codePageArrangement(sim), `${width}×${height}`).toEqual(
          ready[`${width}×${height}`],
        );
      }
    });
  });
}
