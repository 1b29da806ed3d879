/**
 * The code page with the simulator's on-screen keyboard following the focus of a text field, as
 * a phone's does: a send leaves it closed.
 */
import type { LumoraHostApi } from '../src/contract';
import { expect, test, type Simulator } from './fixtures';

declare const window: { lumoraHost: LumoraHostApi };

// The little of the DOM the page functions below read (this project's Node config has no DOM lib).
interface ModuleNode {
  tagName: string;
  textContent: string | null;
  getAttribute(name: string): string | null;
  ownerDocument: {
    activeElement: ModuleNode | null;
    body: ModuleNode;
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
