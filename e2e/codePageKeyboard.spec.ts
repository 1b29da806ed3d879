/**
 * The code page with the simulator's on-screen keyboard following the focus of a text field, as
 * a phone's does: a send leaves it closed, the countdown's start moves nothing on the page, and
 * a window too short for the top bar and the field (a phone held sideways, the keyboard open,
 * text at 200 %) still shows the whole field.
 */
import type { Locator } from '@playwright/test';

import type { LumoraHostApi } from '../src/contract';
import { expect, test, type Simulator } from './fixtures';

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
  tagName: string;
  textContent: string | null;
  getAttribute(name: string): string | null;
  closest(selector: string): ModuleNode | null;
  ownerDocument: {
    activeElement: ModuleNode | null;
    body: ModuleNode;
    defaultView: { innerHeight: number };
    elementFromPoint(x: number, y: number): unknown;
    querySelectorAll(selector: string): Iterable<ModuleNode>;
  };
}

const keyboardHeight = (sim: Simulator) =>
  sim.page.evaluate(() => window.lumoraHost.keyboardHeight);
const codeField = (sim: Simulator) => sim.module.getByRole('textbox', { name: '验证码' });

/** The code page of the demo account, with the keyboard shown while a text field has the focus. */
async function openWithFocusKeyboard(sim: Simulator, mobile: string): Promise<void> {
  await sim.page.getByLabel('while a text field has the focus').check();
  await sim.openCodePage();
  await sim.module.getByText(mobile, { exact: true }).waitFor();
}

/** The element that has the module's focus: its tag and its text or name. */
function focused(sim: Simulator) {
  return codeField(sim).evaluate(node => {
    const active = (node as unknown as ModuleNode).ownerDocument.activeElement;
    const body = (node as unknown as ModuleNode).ownerDocument.body;
    if (active === null || active === body) return 'body';
    return `${active.tagName}: ${active.getAttribute('aria-label') ?? active.textContent}`;
  });
}

test.describe('a send', () => {
  const starts: Array<[string, (sim: Simulator) => Promise<void>]> = [
    ['tapped', sim => sim.button('获取验证码').click()],
    [
      'pressed with Enter',
      async sim => {
        await sim.button('获取验证码').focus();
        await sim.page.keyboard.press('Enter');
      },
    ],
  ];
  for (const [how, send] of starts) {
    test(`${how} from the field closes the keyboard, which stays closed; Tab goes on to the field`, async ({
      sim,
      demoAccount,
    }) => {
      await openWithFocusKeyboard(sim, demoAccount.mobile);
      await codeField(sim).click();
      await expect.poll(() => keyboardHeight(sim)).toBe(256);
      await send(sim);
      await sim.button('重发 60').waitFor();
      // A second on: the focus the counting button held has moved on by then.
      await sim.button('重发 59').waitFor();
      expect(await keyboardHeight(sim)).toBe(0);
      // Just before the field, where a keyboard or screen reader user goes on from.
      expect(await focused(sim)).toBe('DIV: 验证码');
      await sim.page.keyboard.press('Tab');
      await expect(codeField(sim)).toBeFocused();
      // Now the user has gone to the field: its keyboard opens.
      await expect.poll(() => keyboardHeight(sim)).toBe(256);
    });
  }
});

/** Where each of the page's texts and controls lies in the module's screen. */
function positions(sim: Simulator) {
  return codeField(sim).evaluate(node => {
    const doc = (node as unknown as ModuleNode).ownerDocument;
    // The code button and its label under one name, whichever they show.
    const named = (found: ModuleNode) =>
      (found.getAttribute('aria-label') ?? found.textContent ?? '').replace(
        /^(获取验证码|重发 \d+)$/,
        'code button',
      );
    const controls = Array.from(doc.querySelectorAll('[role=button], [role=heading], input'));
    // Texts outside the controls: a label inside a button moves as its text changes.
    const texts = Array.from(doc.querySelectorAll('[dir=auto]:not(input)')).filter(
      found => found.textContent !== '' && found.closest('[role=button]') === null,
    );
    return Object.fromEntries(
      [...controls, ...texts]
        .filter(found => found.getBoundingClientRect().height > 0)
        .map(found => {
          const { left, top } = found.getBoundingClientRect();
          return [`${found.tagName} ${named(found)}`, { left, top }];
        }),
    );
  });
}

test.describe('on a 320×568 screen at 200 % text', () => {
  test.use({ fontScale: 2 });

  test('nothing on the page moves when the countdown starts', async ({ sim, demoAccount }) => {
    await sim.page.evaluate(() => window.lumoraHost.setScreen(320, 568));
    await sim.openCodePage();
    await sim.module.getByText(demoAccount.mobile, { exact: true }).waitFor();
    const before = await positions(sim);
    expect(Object.keys(before)).toEqual(
      expect.arrayContaining(['H1 注销账号', 'DIV 手机号', 'INPUT 验证码', 'BUTTON 确认注销']),
    );
    await sim.button('获取验证码').click();
    await sim.button('重发 60').waitFor();
    await sim.button('重发 59').waitFor();
    expect(await positions(sim)).toEqual(before);
  });
});

/** Whether `control` lies inside the module's screen, its edges uncovered. */
function wholeInView(control: Locator) {
  return control.evaluate(node => {
    const element = node as unknown as ModuleNode;
    const box = element.getBoundingClientRect();
    const doc = element.ownerDocument;
    // The middle of each edge, a pixel inside: a rounded button's corners take no tap.
    const [middleX, middleY] = [(box.left + box.right) / 2, (box.top + box.bottom) / 2];
    const edges = [
      [middleX, box.top + 1],
      [middleX, box.bottom - 1],
      [box.left + 1, middleY],
      [box.right - 1, middleY],
    ];
    return {
      inside: box.top >= 0 && box.bottom <= doc.defaultView.innerHeight,
      uncovered: edges.every(([x, y]) => element.contains(doc.elementFromPoint(x, y))),
    };
  });
}

test.describe('held sideways (812×375) at 200 % text', () => {
  test.use({ fontScale: 2 });

  test('with the keyboard open the focused field is whole in view, "确认注销" reachable', async ({
    sim,
  }) => {
    await sim.page.evaluate(() => window.lumoraHost.setScreen(812, 375));
    await sim.page.getByLabel('while a text field has the focus').check();
    await sim.openCodePage();
    const field = codeField(sim);
    await field.click();
    await expect.poll(() => keyboardHeight(sim)).toBe(256);
    await expect.poll(() => wholeInView(field)).toEqual({ inside: true, uncovered: true });
    await expect(field).toBeFocused();

    const submit = sim.button('确认注销');
    await submit.scrollIntoViewIfNeeded();
    expect(await wholeInView(submit)).toEqual({ inside: true, uncovered: true });
    await expect(field).toBeFocused();
  });
});
