/**
 * What only a browser shows of the module's accessibility: where the keyboard focus goes, the
 * dialog's modality, the names and states screen readers get, and scrolling for the on-screen
 * keyboard, inside the host simulator as the Android and the iOS host app open it.
 */
import AxeBuilder from '@axe-core/playwright';
import type { FrameLocator, Locator } from '@playwright/test';
import axe from 'axe-core';

import type { DEMO_ACCOUNT, LumoraHostApi } from '../src/contract';
import { expect, test, type Simulator } from './fixtures';

// The callbacks given to evaluate() run in the browser: the simulator's window or the module's.
declare const window: { lumoraHost: LumoraHostApi };

// The little of the DOM the page functions below read (this project's Node config has no DOM lib).
interface ModuleElement {
  contains(other: unknown): boolean;
  getBoundingClientRect(): { top: number; bottom: number };
  textContent: string | null;
  ownerDocument: {
    activeElement: ModuleElement | null;
    defaultView: { innerHeight: number };
  };
}

/**
 * Looks the box up by role, so it finds nothing while the box is hidden from the accessibility
 * tree, even if the element is still in the page.
 */
const consentBox = (sim: Simulator) =>
  sim.module.getByRole('checkbox', { name: '已阅读并同意《平台账号注销须知》' });
/**
 * Found by text, which matches hidden elements too: a count of 0 means the question has left the
 * document, not just that it is covered or hidden.
 */
const dialogQuestion = (sim: Simulator) => sim.module.getByText('确认注销账号吗？');

/**
 * Starts on the notice page with the consent box still unticked, since the click is there to tick
 * it. The wait for the question means the dialog is on screen when this returns. The locator it
 * returns is looked up afresh at each use, so it also finds a dialog that was closed and opened
 * again.
 */
async function openDialog(sim: Simulator): Promise<Locator> {
  await consentBox(sim).click();
  await sim.button('同意并注销').click();
  await dialogQuestion(sim).waitFor();
  return sim.module.getByRole('dialog', { name: '确认注销账号吗？' });
}

/** The code page, showing the number of the account the host handed over. */
async function openCodePageOf(sim: Simulator, account: typeof DEMO_ACCOUNT): Promise<void> {
  await sim.openCodePage();
  await sim.module.getByText(account.mobile, { exact: true }).waitFor();
}

/** Whether the module's focused element lies inside `container`. */
function focusInside(container: Locator): Promise<boolean> {
  // Runs in the module's document, so `activeElement` is the module's own. `contains` is true for
  // the dialog itself as well, and false when the focus has fallen back to the body.
  return container.evaluate(node => {
    const dialog = node as unknown as ModuleElement;
    return dialog.contains(dialog.ownerDocument.activeElement);
  });
}

test.describe('the confirmation dialog', () => {
  test('is a modal dialog named by its question; the focus starts on "取消"', async ({ sim }) => {
    const dialog = await openDialog(sim);
    await expect(dialog).toBeVisible();
    await expect(dialog).toHaveAttribute('aria-modal', 'true');
    await expect(sim.button('取消')).toBeFocused();
    // The page below is out of the accessibility tree while the dialog is open.
    await expect(consentBox(sim)).toHaveCount(0);
    // The counterpart of the zero above: the box is still in the document, so it was the open
    // dialog that hid it and not its removal.
    await expect(sim.module.getByRole('checkbox', { includeHidden: true })).toHaveCount(1);
  });

  test('Tab and Shift+Tab cycle inside it and never reach the consent box', async ({ sim }) => {
    const dialog = await openDialog(sim);
    const order: string[] = [];
    // Three steps each way pass both ends of the cycle. From "取消", Tab gives "确定", wraps to "取消",
    // then "确定"; Shift+Tab gives "取消", wraps back to "确定", then "取消". The focus is checked after
    // each key, so a single step outside the dialog fails at once.
    for (const key of ['Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
      await sim.page.keyboard.press(key);
      expect(await focusInside(dialog)).toBe(true);
      order.push(
        await dialog.evaluate(
          node => (node as unknown as ModuleElement).ownerDocument.activeElement?.textContent ?? '',
        ),
      );
    }
    expect(order).toEqual(['确定', '取消', '确定', '取消', '确定', '取消']);
    // Goes once more round backwards, to "确定" and "取消", then closes the dialog. The box must still
    // be ticked afterwards: none of the keys pressed meanwhile may have reached it.
    await sim.page.keyboard.press('Shift+Tab');
    await sim.page.keyboard.press('Shift+Tab');
    await sim.page.keyboard.press('Escape');
    await expect(dialogQuestion(sim)).toHaveCount(0);
    await expect(consentBox(sim)).toHaveAttribute('aria-checked', 'true');
  });

  test('Escape closes only the dialog and the focus returns to "同意并注销"', async ({ sim }) => {
    await openDialog(sim);
    await sim.page.keyboard.press('Escape');
    await expect(dialogQuestion(sim)).toHaveCount(0);
    await expect(sim.button('同意并注销')).toBeFocused();
    await expect(consentBox(sim)).toHaveAttribute('aria-checked', 'true');
    // The key must stop at the dialog: the simulator has recorded nothing received and no request
    // to close the module.
    expect(await sim.received()).toEqual([]);
    expect(await sim.closeRequests()).toBe(0);
  });

  test('"取消" gives the focus back to "同意并注销"; Enter on it opens the dialog again', async ({
    sim,
  }) => {
    const dialog = await openDialog(sim);
    // Pressed without moving the focus first, so this relies on the dialog opening with the focus
    // on "取消". The second Enter likewise relies on the focus having returned to "同意并注销".
    await sim.page.keyboard.press('Enter');
    await expect(dialogQuestion(sim)).toHaveCount(0);
    await expect(sim.button('同意并注销')).toBeFocused();
    await sim.page.keyboard.press('Enter');
    await expect(dialog).toBeVisible();
    await expect(sim.button('取消')).toBeFocused();
  });

  test('its two buttons are exactly as wide', async ({ sim }) => {
    await openDialog(sim);
    const cancel = await sim.button('取消').boundingBox();
    const confirm = await sim.button('确定').boundingBox();
    // Without this, two buttons of no width would pass the equality below, which allows no
    // tolerance at all.
    expect(cancel!.width).toBeGreaterThan(0);
    expect(cancel!.width).toBe(confirm!.width);
    expect(cancel!.height).toBe(confirm!.height);
  });
});

test.describe('keyboard and screen readers on every page', () => {
  test('each page puts the focus on its title when it opens', async ({ sim }) => {
    await expect(sim.module.getByRole('heading', { name: '注销账号' })).toBeFocused();
    await openDialog(sim);
    await sim.page.keyboard.press('Tab');
    await sim.page.keyboard.press('Enter');
    await expect(sim.module.getByText('为了您的账号安全，请进行验证码校验')).toBeVisible();
    await expect(sim.module.getByRole('heading', { name: '注销账号' })).toBeFocused();
  });

  test('Enter on the link opens the agreement page, whose title takes the focus', async ({
    sim,
  }) => {
    await sim.module.getByRole('link', { name: '《平台账号注销须知》' }).focus();
    await sim.page.keyboard.press('Enter');
    await expect(sim.module.getByRole('heading', { name: '平台账号注销协议' })).toBeFocused();
    await expect(consentBox(sim)).toHaveCount(0);
  });

  test('the web content is titled', async ({ sim }) => {
    await expect(sim.module.locator('iframe[src*="/activity/"]')).toHaveAttribute(
      'title',
      '平台账号注销须知',
    );
    await sim.module.getByRole('link', { name: '《平台账号注销须知》' }).click();
    await expect(sim.module.locator('iframe[src*="/docs/"]')).toHaveAttribute(
      'title',
      '平台账号注销协议',
    );
  });

  test('the code button reports itself disabled while it counts down, with no pointer cursor', async ({
    sim,
    demoAccount,
  }) => {
    await openCodePageOf(sim, demoAccount);
    const ready = sim.button('获取验证码');
    await expect(ready).not.toHaveAttribute('aria-disabled', 'true');
    await expect(ready).toHaveCSS('cursor', 'pointer');
    await ready.click();
    const counting = sim.button(/^重发 \d+$/);
    await expect(counting).toHaveAttribute('aria-disabled', 'true');
    await expect(counting).not.toHaveCSS('cursor', 'pointer');
  });
});

test('on a 320×568 screen with a 256-px keyboard, the code field and "确认注销" stay in view', async ({
  sim,
}) => {
  // Runs in the simulator's window, where `lumoraHost` lives, while the locators below look inside
  // the module's frame. The size is set before the code page opens, so that page is laid out for
  // the small screen from the start.
  await sim.page.evaluate(() => window.lumoraHost.setScreen(320, 568));
  await sim.openCodePage();
  const field = sim.module.getByRole('textbox', { name: '验证码' });
  await field.click();
  await sim.page.evaluate(() => window.lumoraHost.keyboard(256));
  expect(await sim.page.evaluate(() => window.lumoraHost.keyboardHeight)).toBe(256);
  const submit = sim.button('确认注销');
  // The title stands for the top bar: a field scrolled up beneath it would be inside the viewport
  // and still not be readable, so the field's top is compared with the title's bottom.
  const topBar = sim.module.getByRole('heading', { name: '注销账号' });
  const rect = (locator: Locator) =>
    locator.evaluate(node => (node as unknown as ModuleElement).getBoundingClientRect());
  // In the module's own coordinates: the visible area ends at its viewport's bottom.
  await expect
    .poll(async () => {
      const viewport = await submit.evaluate(
        node => (node as unknown as ModuleElement).ownerDocument.defaultView.innerHeight,
      );
      // The measurements are separate calls and the layout may move between them, so the poll
      // repeats until one pass has all three right. The expected viewport is 568 - 256 = 312: the
      // keyboard must shrink the module's frame, not merely cover it.
      return {
        viewport,
        submitInView: (await rect(submit)).bottom <= viewport,
        fieldInView: (await rect(field)).top >= (await rect(topBar)).bottom,
      };
    })
    .toEqual({ viewport: 568 - 256, submitInView: true, fieldInView: true });
  // Resizing and scrolling must not cost the field its focus, or the user could no longer type.
  await expect(field).toBeFocused();
});

/** Records every text the module adds to its status log from now on (`statusTexts`). */
async function recordStatusTexts(sim: Simulator): Promise<() => Promise<string[]>> {
  await sim.moduleFrame().evaluate(`
    window.statusTexts = [];
    new MutationObserver(records => {
      for (const record of records) {
        if (record.target !== document.querySelector('body > [aria-live]')) continue;
        for (const node of record.addedNodes) {
          if (node.textContent) window.statusTexts.push(node.textContent);
        }
      }
    }).observe(document.body, { subtree: true, childList: true });
  `);
  return async () => (await sim.moduleFrame().evaluate('window.statusTexts')) as string[];
}

/** What the module's own status log holds now, oldest first (the toast layer is another). */
async function statusLines(sim: Simulator): Promise<string[]> {
  return (await sim
    .moduleFrame()
    .evaluate(
      `Array.from(document.querySelector('body > [aria-live]')?.childNodes ?? [], line => line.textContent)`,
    )) as string[];
}

test('tells screen readers once that the code was sent, not each second', async ({
  sim,
  demoAccount,
}) => {
  await openCodePageOf(sim, demoAccount);
  const statusTexts = await recordStatusTexts(sim);
  await sim.button('获取验证码').click();
  await expect.poll(() => statusLines(sim)).toContain('验证码已发送');
  // Two more seconds of the countdown: its name changes, nothing more is said.
  await sim.button(/^重发 5[0-8]$/).waitFor();
  const said = (await statusTexts()).filter(text => text !== `手机号 ${demoAccount.mobile}`);
  expect(said).toEqual(['验证码已发送']);
  await expect(sim.module.getByText(/^重发 5\d$/)).toBeVisible();
});

test.describe('the counting code button', () => {
  test.use({ fakeClock: true });

  test("is named by its label, leaves the focus to the field's label and is said once to be ready", async ({
    sim,
    demoAccount,
  }) => {
    await openCodePageOf(sim, demoAccount);
    const statusTexts = await recordStatusTexts(sim);
    await sim.button('获取验证码').focus();
    await sim.page.keyboard.press('Enter');
    const counting = sim.button(/^重发 \d+$/);
    // Its name changes each second: the focus is just before the field by then, which opens
    // no keyboard, and Tab passes the button by.
    await expect(sim.module.getByText('验证码', { exact: true })).toBeFocused();
    await expect(counting).toHaveAttribute('tabindex', '-1');
    await expect(counting).toHaveAccessibleDescription('倒计时结束后可重新获取验证码');
    await sim.page.keyboard.press('Tab');
    await expect(sim.module.getByRole('textbox', { name: '验证码' })).toBeFocused();
    await sim.page.clock.runFor(30_000);
    await expect(sim.button('重发 30')).toBeVisible();
    await sim.page.clock.runFor(31_000);
    await expect(sim.button('获取验证码')).toHaveAttribute('tabindex', '0');
    expect((await statusTexts()).filter(text => text === '可重新获取验证码')).toHaveLength(1);
  });
});

test.describe('the status log', () => {
  test.use({ fakeClock: true });

  test('says "验证码已发送" after "手机号 …" without cutting it short; each stays 7 s', async ({
    sim,
    demoAccount,
  }) => {
    const phone = `手机号 ${demoAccount.mobile}`;
    await openCodePageOf(sim, demoAccount);
    await expect.poll(() => statusLines(sim)).toEqual([phone]);
    // A quick user: the code is asked for a second after the page opened.
    await sim.pauseClock();
    await sim.button('获取验证码').click();
    await sim.button('重发 60').waitFor();
    await sim.page.clock.runFor(100);
    expect(await statusLines(sim)).toEqual([phone, '验证码已发送']);
    await sim.page.clock.runFor(4_500);
    expect(await statusLines(sim)).toEqual([phone, '验证码已发送']);
    await sim.page.clock.runFor(1_500);
    expect(await statusLines(sim)).toEqual(['验证码已发送']);
    await sim.page.clock.runFor(1_000);
    expect(await statusLines(sim)).toEqual([]);
  });

  test('keeps no text past its time or its page: the notice page, a reopened code page, the success page', async ({
    sim,
    demoAccount,
  }) => {
    await openCodePageOf(sim, demoAccount);
    await sim.button('获取验证码').click();
    await expect.poll(() => statusLines(sim)).toContain('验证码已发送');
    await sim.button('返回').click();
    await expect(sim.button('同意并注销')).toBeFocused();
    await expect.poll(() => statusLines(sim)).toEqual([]);
    await sim.button('同意并注销').click();
    await sim.button('确定').click();
    await sim.button('获取验证码').waitFor();
    await expect.poll(() => statusLines(sim)).toEqual([`手机号 ${demoAccount.mobile}`]);
    await sim.page.clock.runFor(7_000);
    expect(await statusLines(sim)).toEqual([]);
    await cancelWithCode(sim, demoAccount);
    await expect.poll(() => statusLines(sim)).toEqual(['注销成功']);
    await sim.page.clock.runFor(7_000);
    expect(await statusLines(sim)).toEqual([]);
  });
});

/** From the code page: the code the server sent, typed and submitted; the success page opens. */
async function cancelWithCode(sim: Simulator, account: typeof DEMO_ACCOUNT): Promise<void> {
  const code = await sim.smsCode(account.mobile);
  await sim.module.getByRole('textbox', { name: '验证码' }).fill(code!);
  // Both buttons share one throttle that takes a single tap per 500 ms.
  await sim.page.waitForTimeout(500);
  await sim.button('确认注销').click();
  await sim.module.getByRole('img', { name: '注销成功' }).waitFor();
}

type AxNode = {
  ignored: boolean;
  role?: { value?: string };
  name?: { value?: string };
  properties?: Array<{ name: string; value: { value?: unknown } }>;
};

/**
 * What the module's document exposes to screen readers: the nodes of Chrome's own
 * accessibility tree that are not ignored, as a screen reader reads it.
 */
async function exposedNodes(sim: Simulator): Promise<AxNode[]> {
  type FrameTree = { frame: { id: string; url: string }; childFrames?: FrameTree[] };
  const cdp = await sim.page.context().newCDPSession(sim.page);
  const { frameTree } = (await cdp.send('Page.getFrameTree')) as { frameTree: FrameTree };
  const find = (tree: FrameTree): string | undefined =>
    new URL(tree.frame.url).pathname.startsWith('/module/')
      ? tree.frame.id
      : (tree.childFrames ?? []).map(find).find(id => id !== undefined);
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree', {
    frameId: find(frameTree),
  })) as { nodes: AxNode[] };
  await cdp.detach();
  return nodes.filter(node => !node.ignored);
}

/** The names of the nodes a screen reader reads. */
async function exposedNames(sim: Simulator): Promise<string[]> {
  return (await exposedNodes(sim)).map(node => node.name?.value ?? '');
}

test('the toast layer is a polite live region for screen readers before any toast shows', async ({
  sim,
}) => {
  await sim.button('同意并注销').waitFor();
  const politeRegions = async () =>
    (await exposedNodes(sim))
      .filter(node => node.properties?.some(p => p.name === 'live' && p.value.value === 'polite'))
      .map(node => node.role?.value);
  // The module's status region, a "status", comes with the first thing it says.
  expect(await politeRegions()).toEqual(['generic']);
  await sim.button('同意并注销').click();
  await sim.module.getByText('请勾选协议', { exact: true }).waitFor();
  expect(await politeRegions()).toEqual(['generic']);
});

test('the notice page leaves the accessibility tree while the dialog is open', async ({ sim }) => {
  const warnings: string[] = [];
  sim.page.on('console', message => {
    if (message.text().includes('aria-hidden')) warnings.push(message.text());
  });
  await expect.poll(() => exposedNames(sim)).toContain('同意并注销');
  await openDialog(sim);
  await expect(sim.button('取消')).toBeFocused();
  await expect
    .poll(async () => {
      const names = await exposedNames(sim);
      return ['注销账号', '返回', '已阅读并同意《平台账号注销须知》', '同意并注销', '取消'].filter(
        name => names.includes(name),
      );
    })
    .toEqual(['取消']);
  await sim.page.keyboard.press('Escape');
  await expect(sim.button('同意并注销')).toBeFocused();
  await expect.poll(() => exposedNames(sim)).toContain('同意并注销');
  expect(warnings).toEqual([]);
});

// Every axe rule of WCAG 2.0, 2.1 and 2.2 at levels A and AA, the experimental ones included
// (axe runs those only when named).
const WCAG_RULES = axe
  .getRules(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'])
  .map(rule => rule.ruleId);

/**
 * The texts the design draws below AA, each with its colours, and no other: the consent line's
 * grey words, white on the ready code button, and white on the brand gradient, whose contrast
 * axe cannot measure (no `bgColor`: axe leaves the text unmeasured, for the gradient alone).
 */
const BELOW_AA: ReadonlyArray<{ text: string; color: string; bgColor?: string }> = [
  { text: '已阅读并同意', color: '#9c9c9c', bgColor: '#ffffff' },
  { text: '获取验证码', color: '#ffffff', bgColor: '#ff5a23' },
  { text: '同意并注销', color: '#ffffff' },
  { text: '确定', color: '#ffffff' },
  { text: '确认注销', color: '#ffffff' },
];

type AxeResult = Awaited<ReturnType<AxeBuilder['analyze']>>['violations'][number];
type AxeNode = AxeResult['nodes'][number];

/** The text of the element axe checked (its markup, as axe reports it, without the tags). */
const nodeText = (node: AxeNode) => node.html.replace(/<[^>]*>/g, '').trim();

/** The text colour of the element axe names by `target` (frames first), as #rrggbb. */
function textColour(sim: Simulator, target: AxeNode['target']): Promise<string> {
  const path = target.map(String);
  let scope: Pick<FrameLocator, 'frameLocator' | 'locator'> = sim.page;
  for (const frame of path.slice(0, -1)) scope = scope.frameLocator(frame);
  return scope.locator(path[path.length - 1]).evaluate(node => {
    const rgb = getComputedStyle(node as unknown as Element).color.match(/\d+/g) ?? [];
    return `#${rgb
      .slice(0, 3)
      .map(channel => Number(channel).toString(16).padStart(2, '0'))
      .join('')}`;
  });
}

/**
 * The texts of axe's `color-contrast` result that no entry of BELOW_AA allows: among its
 * failures (`measured`) or among the texts it could not measure.
 */
async function unexplainedContrast(
  sim: Simulator,
  result: AxeResult | undefined,
  measured: boolean,
): Promise<string[]> {
  const unexplained: string[] = [];
  for (const node of result?.nodes ?? []) {
    const text = nodeText(node);
    const data = (node.any.find(check => check.id === 'color-contrast')?.data ?? {}) as {
      bgColor?: string;
      messageKey?: string;
    };
    const color = await textColour(sim, node.target);
    const allowed = BELOW_AA.some(
      entry =>
        entry.text === text &&
        entry.color === color &&
        (measured
          ? entry.bgColor !== undefined && entry.bgColor === data.bgColor
          : entry.bgColor === undefined && data.messageKey === 'bgGradient'),
    );
    if (!allowed) unexplained.push(`"${text}" in ${color}: ${JSON.stringify(data)}`);
  }
  return unexplained;
}

/** The opacity the element is drawn with: its own times its ancestors'. */
function drawnOpacity(element: Locator): Promise<number> {
  return element.evaluate(node => {
    let opacity = 1;
    for (let at: Element | null = node as unknown as Element; at; at = at.parentElement) {
      opacity *= Number(getComputedStyle(at).opacity);
    }
    return opacity;
  });
}

/**
 * Runs axe over the module's document (its web views included) in `state`: no violation but the
 * colours of BELOW_AA, and every text's contrast measured but on the brand gradient. Gives the
 * texts whose contrast axe measured as enough; null, judging nothing, when `heldThroughout`
 * says that what axe read changed while it read it.
 */
async function expectNoViolations(
  sim: Simulator,
  state: string,
  heldThroughout?: () => Promise<boolean>,
): Promise<string[] | null> {
  const results = await new AxeBuilder({ page: sim.page })
    .include(['#module', 'body'])
    .withRules(WCAG_RULES)
    .analyze();
  if (heldThroughout && !(await heldThroughout())) return null;
  const contrast = (list: AxeResult[]) => list.find(result => result.id === 'color-contrast');
  const violations = results.violations
    .filter(violation => violation.id !== 'color-contrast')
    .map(violation => ({
      rule: violation.id,
      nodes: violation.nodes.map(node => `${node.target.join(' ')}: ${node.failureSummary}`),
    }));
  expect(violations, state).toEqual([]);
  const belowAa = await unexplainedContrast(sim, contrast(results.violations), true);
  expect(belowAa, `${state}: below AA`).toEqual([]);
  const unmeasured = await unexplainedContrast(sim, contrast(results.incomplete), false);
  expect(unmeasured, `${state}: contrast not measured`).toEqual([]);
  const ran = [...results.passes, ...results.inapplicable, ...results.incomplete];
  expect(ran.map(rule => rule.id)).toEqual(
    expect.arrayContaining(['css-orientation-lock', 'color-contrast']),
  );
  return (contrast(results.passes)?.nodes ?? []).map(node => nodeText(node));
}

test.describe('axe finds no violation of WCAG 2.0 to 2.2, A and AA', () => {
  test('on the notice page, ticked, and in its dialog', async ({ sim }) => {
    await sim.webView('/activity/').getByRole('heading', { name: '账号注销须知' }).waitFor();
    await expectNoViolations(sim, 'the notice page');
    await openDialog(sim);
    await expect(sim.button('取消')).toBeFocused();
    await expectNoViolations(sim, 'the dialog');
    await sim.page.keyboard.press('Escape');
    await expectNoViolations(sim, 'the notice page, ticked');
  });

  test('on the agreement page', async ({ sim }) => {
    await sim.module.getByRole('link', { name: '《平台账号注销须知》' }).click();
    await sim.webView('/docs/').locator('body').waitFor();
    await expectNoViolations(sim, 'the agreement page');
  });

  test('on the code page: ready, counting, a refused code; on the success page', async ({
    sim,
    demoAccount,
  }) => {
    await openCodePageOf(sim, demoAccount);
    await expectNoViolations(sim, 'the code page');
    await sim.button('获取验证码').click();
    await sim.button(/^重发 \d+$/).waitFor();
    await expectNoViolations(sim, 'the counting code button');
    const field = sim.module.getByRole('textbox', { name: '验证码' });
    await field.fill('000000');
    const toast = sim.module.getByText(/^验证码错误，还可尝试\d+次$/);
    // axe reads the colours as they are drawn: only while the toast is wholly faded in. Its
    // fade-out only ever lowers the opacity, so still 1 after the analysis means 1 throughout.
    const opaque = async () => (await drawnOpacity(toast)) === 1;
    let measured: string[] | null = null;
    for (let attempt = 1; measured === null; attempt += 1) {
      expect(attempt, 'the toast faded out under axe each time').toBeLessThanOrEqual(3);
      // Past the tap throttle's window, and the last toast gone.
      await expect(toast).toHaveCount(0);
      await sim.page.waitForTimeout(500);
      await sim.button('确认注销').click();
      await expect(field).toHaveAttribute('aria-invalid', 'true');
      await expect.poll(() => drawnOpacity(toast)).toBe(1);
      measured = await expectNoViolations(sim, 'a refused code', opaque);
    }
    expect(measured).toContainEqual(expect.stringMatching(/^验证码错误，还可尝试\d+次$/));
    await cancelWithCode(sim, demoAccount);
    await expectNoViolations(sim, 'the success page');
  });
});

test.describe('back on the notice page', () => {
  const back: Array<[string, (sim: Simulator) => Promise<void>]> = [
    ['"返回"', sim => sim.button('返回').click()],
    ['the system back request', sim => sim.systemBack()],
  ];
  // Each entry holds a page's name for the test title, the way to open it, and the control due to
  // get the focus back. That control is a function because `sim` exists only inside a running
  // test. For the code page it is "同意并注销": the dialog's "确定" is gone by the time the user comes
  // back.
  const opened: Array<[string, (sim: Simulator) => Promise<void>, (sim: Simulator) => Locator]> = [
    [
      'the agreement page',
      async sim => {
        await sim.module.getByRole('link', { name: '《平台账号注销须知》' }).click();
        await sim.module.getByRole('heading', { name: '平台账号注销协议' }).waitFor();
      },
      sim => sim.module.getByRole('link', { name: '《平台账号注销须知》' }),
    ],
    ['the verification code page', sim => sim.openCodePage(), sim => sim.button('同意并注销')],
  ];
  // Crosses the two pages with the two ways back, which makes four tests, each with a title of its
  // own.
  for (const [page, open, opener] of opened) {
    for (const [how, leave] of back) {
      test(`${how} from ${page} gives the focus back to the control that opened it`, async ({
        sim,
      }) => {
        await open(sim);
        await leave(sim);
        await expect(opener(sim)).toBeFocused();
      });
    }
  }
});

test('the terms frame shows a focus ring while it has the focus', async ({ sim }) => {
  const terms = sim.module.locator('iframe[src*="/activity/"]');
  // Reads the style once, without retrying, so each change of focus below is awaited with
  // `toBeFocused` before the outline is read again.
  const outline = () =>
    terms.evaluate(node => getComputedStyle(node as unknown as Element).outlineStyle);
  expect(await outline()).toBe('none');
  // Gives a known starting point: the frame is the next stop after "返回", so one Tab enters it and
  // one Shift+Tab leaves it.
  await sim.button('返回').focus();
  await sim.page.keyboard.press('Tab');
  await expect(terms).toBeFocused();
  expect(await outline()).toBe('auto');
  await sim.page.keyboard.press('Shift+Tab');
  await expect(sim.button('返回')).toBeFocused();
  expect(await outline()).toBe('none');
});

test('Enter in the code field submits as "确认注销" does; a refused code marks it invalid', async ({
  sim,
}) => {
  await sim.openCodePage();
  const field = sim.module.getByRole('textbox', { name: '验证码' });
  // One digit short of the six the field holds after the later key press, so Enter is answered
  // with the message and sends the focus nowhere else.
  await field.fill('12345');
  await expect(field).toHaveAttribute('aria-invalid', 'false');
  await field.press('Enter');
  await sim.module.getByText('请先输入验证码', { exact: true }).waitFor();
  await expect(field).toBeFocused();
  await expect(field).toHaveAttribute('aria-invalid', 'true');
  // The message must be tied to the field as its description, not just shown near it, for a screen
  // reader to read it with the field.
  await expect(field).toHaveAccessibleDescription('请先输入验证码');
  // Typing alone clears the error; no second submit is needed.
  await field.press('6');
  await expect(field).toHaveAttribute('aria-invalid', 'false');
  await expect(field).toHaveAccessibleDescription('');
});

test.describe('tap areas', () => {
  /** Where a tap reaches `control`: the box around every point of the screen that does. */
  function tapArea(control: Locator) {
    return control.evaluate(node => {
      const element = node as unknown as {
        getBoundingClientRect(): { left: number; top: number; right: number; bottom: number };
        contains(other: unknown): boolean;
        ownerDocument: {
          elementFromPoint(x: number, y: number): unknown;
          defaultView: { innerWidth: number; innerHeight: number };
        };
      };
      const box = element.getBoundingClientRect();
      const { innerWidth, innerHeight } = element.ownerDocument.defaultView;
      const area = { left: Infinity, top: Infinity, right: -Infinity, bottom: -Infinity };
      // Whole pixels, as the browser hit-tests them.
      const from = (edge: number) => Math.max(0, Math.floor(edge) - 30);
      for (let y = from(box.top); y < Math.min(innerHeight, box.bottom + 30); y++) {
        for (let x = from(box.left); x < Math.min(innerWidth, box.right + 30); x++) {
          if (!element.contains(element.ownerDocument.elementFromPoint(x, y))) continue;
          area.left = Math.min(area.left, x);
          area.top = Math.min(area.top, y);
          area.right = Math.max(area.right, x + 1);
          area.bottom = Math.max(area.bottom, y + 1);
        }
      }
      return { ...area, width: area.right - area.left, height: area.bottom - area.top };
    });
  }

  const edges = (target: Locator) =>
    target.evaluate(node => {
      const { top, bottom, left, right } = (
        node as unknown as {
          getBoundingClientRect(): { top: number; bottom: number; left: number; right: number };
        }
      ).getBoundingClientRect();
      return { top, bottom, left, right };
    });

  /** The text of the element a tap at the middle of `target` reaches. */
  function reachedAt(target: Locator) {
    return target.evaluate(node => {
      const element = node as unknown as {
        getBoundingClientRect(): { left: number; top: number; width: number; height: number };
        ownerDocument: { elementFromPoint(x: number, y: number): { textContent: string } | null };
      };
      const box = element.getBoundingClientRect();
      const hit = element.ownerDocument.elementFromPoint(
        box.left + box.width / 2,
        box.top + box.height / 2,
      );
      return hit?.textContent ?? null;
    });
  }

  // The platforms' smallest: 44 × 44 on iOS, 48 × 48 on Android.
  const least = (os: string) => (os === 'ios' ? 44 : 48);

  test('the check box and the link take the whole band from the terms to "同意并注销"', async ({
    sim,
    os,
  }) => {
    // The design leaves 40 between the web content and the button: the box and the link take
    // all of it, and reach into neither.
    const terms = await edges(sim.module.locator('iframe[src*="/activity/"]'));
    const button = await edges(sim.button('同意并注销'));
    const band = { top: terms.bottom, bottom: button.top };
    const box = await tapArea(sim.module.getByRole('checkbox'));
    expect(box.width).toBeGreaterThanOrEqual(least(os));
    expect({ top: box.top, bottom: box.bottom }).toEqual(band);
    const link = await tapArea(sim.module.getByRole('link', { name: '《平台账号注销须知》' }));
    expect(link.width).toBeGreaterThanOrEqual(110);
    expect({ top: link.top, bottom: link.bottom }).toEqual(band);
    // The grey words between them take no tap.
    expect(await reachedAt(sim.module.getByText('已阅读并同意', { exact: true }))).toBe(
      '已阅读并同意',
    );
  });

  test('"返回" and the code button are a finger wide and high', async ({ sim, os }) => {
    const back = await tapArea(sim.button('返回'));
    expect(back.width).toBeGreaterThanOrEqual(least(os));
    // Above the bar only the status bar's place, which the preview's screen does not have.
    expect(back.height).toBeGreaterThanOrEqual(44);
    await sim.openCodePage();
    // Here the bar scrolls with the page and reaches below itself, into the page's margin.
    const codePageBack = await tapArea(sim.button('返回'));
    expect(codePageBack.width).toBeGreaterThanOrEqual(least(os));
    expect(codePageBack.height).toBeGreaterThanOrEqual(least(os));
    const code = await tapArea(sim.button('获取验证码'));
    expect(code.width).toBeGreaterThanOrEqual(88);
    expect(code.height).toBeGreaterThanOrEqual(least(os));
    // Above and below only: the code field beside it keeps every tap of its own.
    const field = await edges(sim.module.getByRole('textbox', { name: '验证码' }));
    expect(code.left).toBeGreaterThanOrEqual(Math.round(field.right));
  });
});
