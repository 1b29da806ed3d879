/**
 * Texts longer than a line, without a place to break: a server's message in a toast and a long
 * phone number wrap inside the screen instead of being cut at its edges.
 */
import type { Locator } from '@playwright/test';

import { API_PATHS, type LumoraHostApi } from '../src/contract';
import { expect, handoverMessage, test } from './fixtures';

declare const window: { lumoraHost: LumoraHostApi };

// The little of the DOM the page function below reads (this project's Node config has no DOM lib).
interface TextNode {
  getBoundingClientRect(): { left: number; right: number };
  ownerDocument: {
    defaultView: { innerWidth: number };
    createRange(): { selectNodeContents(node: unknown): void; getClientRects(): unknown[] };
  };
}

/** The text's distance from the screen's left and right edges, and its number of lines. */
function layout(text: Locator) {
  return text.evaluate(node => {
    const element = node as unknown as TextNode;
    const box = element.getBoundingClientRect();
    const range = element.ownerDocument.createRange();
    range.selectNodeContents(node);
    return {
      left: box.left,
      right: element.ownerDocument.defaultView.innerWidth - box.right,
      lines: range.getClientRects().length,
    };
  });
}

test.beforeEach(async ({ sim }) => {
  await sim.page.evaluate(() => window.lumoraHost.setScreen(320, 568));
});

test('a toast of a message without break points wraps inside the screen less its margins', async ({
  sim,
}) => {
  const message = 'SMS_GATEWAY_UNAVAILABLE:upstream=sms-cn-east-2,retryAfter=60s,trace=7f3a9c';
  await sim.page.route(`**/${API_PATHS.sendCode}`, route =>
    route.fulfill({ json: { success: false, code: 10001, message, data: null } }),
  );
  await sim.openCodePage();
  await sim.button('获取验证码').click();
  const toast = sim.module.getByText(message, { exact: true });
  await toast.waitFor();
  const { left, right, lines } = await layout(toast);
  // The box keeps 50 from the edges, its text 8 more inside the box's padding.
  expect(left).toBeGreaterThanOrEqual(58);
  expect(right).toBeGreaterThanOrEqual(58);
  expect(lines).toBeGreaterThan(1);
});

test.describe('handed over by hand', () => {
  test.use({ handover: 'manual' });

  test('a long phone number wraps inside the page instead of being cut', async ({ sim }) => {
    const mobile = '8613800138000138001380001380013800';
    await sim.openCodePage();
    expect(await sim.sendHandover(handoverMessage(mobile))).toBe('');
    const { left, right, lines } = await layout(sim.module.getByText(mobile, { exact: true }));
    // The page's body keeps 40 from each edge.
    expect(left).toBeGreaterThanOrEqual(40);
    expect(right).toBeGreaterThanOrEqual(40);
    expect(lines).toBeGreaterThan(1);
  });
});
