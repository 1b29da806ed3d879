/**
 * What only a browser shows of the module's accessibility: where the keyboard focus goes, the
 * dialog's modality, the names and states screen readers get, and scrolling for the on-screen
 * keyboard, inside the host simulator as the Android and the iOS host app open it.
 */
import { test as base, expect, type FrameLocator, type Locator, type Page } from '@playwright/test';

import type { LumoraHostApi, OsName } from '../src/contract';

const test = base.extend<{ os: OsName }>({ os: ['android', { option: true }] });

// The simulator's screen size and keyboard: `?screen=WxH`, and `keyboard(px)`, which draws a
// keyboard px high and shrinks the module's viewport by as much, as a resizing Android window.
type SimulatedHost = LumoraHostApi & { keyboard(px: number): void };
declare const window: { lumoraHost: SimulatedHost };

// The browser tests compile without the DOM's types: what they read of a module element.
type ModuleElement = {
  contains(other: unknown): boolean;
  getBoundingClientRect(): { top: number; bottom: number };
  textContent: string | null;
  ownerDocument: {
    activeElement: ModuleElement | null;
    defaultView: { innerHeight: number };
  };
};

// Each test starts with the seeded accounts and no codes issued (the server refuses a second
// code for a number within a minute).
test.beforeEach(async ({ request }) => {
  const reset = await request.post('dev/reset');
  expect(reset.ok()).toBe(true);
});

async function openSimulator(page: Page, os: OsName, extra: Record<string, string> = {}) {
  await page.goto(`./?${new URLSearchParams({ os, ...extra }).toString()}`);
  await page.waitForFunction(() => window.lumoraHost?.starts >= 1);
  const module = page.frameLocator('#module');
  await module.getByRole('heading', { name: '注销账号' }).waitFor();
  return module;
}

const button = (module: FrameLocator, name: string) =>
  module.getByRole('button', { name, exact: true });
const consentBox = (module: FrameLocator) =>
  module.getByRole('checkbox', { name: '已阅读并同意《平台账号注销须知》' });

async function openDialog(module: FrameLocator): Promise<Locator> {
  await consentBox(module).click();
  await button(module, '同意并注销').click();
  await module.getByText('确认注销账号吗？').waitFor();
  return module.getByRole('dialog', { name: '确认注销账号吗？' });
}

/** Whether the module's focused element lies inside `container`. */
function focusInside(container: Locator): Promise<boolean> {
  return container.evaluate(node => {
    const dialog = node as unknown as ModuleElement;
    return dialog.contains(dialog.ownerDocument.activeElement);
  });
}

test.describe('the confirmation dialog', () => {
  test('is a modal dialog named by its question; the focus starts on "取消"', async ({
    page,
    os,
  }) => {
    const module = await openSimulator(page, os);
    const dialog = await openDialog(module);
    await expect(dialog).toBeVisible();
    await expect(dialog).toHaveAttribute('aria-modal', 'true');
    await expect(button(module, '取消')).toBeFocused();
    // The page below is out of the accessibility tree while the dialog is open.
    await expect(consentBox(module)).toHaveCount(0);
    await expect(module.getByRole('checkbox', { includeHidden: true })).toHaveCount(1);
  });

  test('Tab and Shift+Tab cycle inside it and never reach the consent box', async ({
    page,
    os,
  }) => {
    const module = await openSimulator(page, os);
    const dialog = await openDialog(module);
    const order: string[] = [];
    for (const key of ['Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
      await page.keyboard.press(key);
      expect(await focusInside(dialog)).toBe(true);
      order.push(
        await dialog.evaluate(
          node => (node as unknown as ModuleElement).ownerDocument.activeElement?.textContent ?? '',
        ),
      );
    }
    expect(order).toEqual(['确定', '取消', '确定', '取消', '确定', '取消']);
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Escape');
    await expect(module.getByText('确认注销账号吗？')).toHaveCount(0);
    await expect(consentBox(module)).toHaveAttribute('aria-checked', 'true');
  });

  test('Escape closes only the dialog and the focus returns to "同意并注销"', async ({
    page,
    os,
  }) => {
    const module = await openSimulator(page, os);
    await openDialog(module);
    await page.keyboard.press('Escape');
    await expect(module.getByText('确认注销账号吗？')).toHaveCount(0);
    await expect(button(module, '同意并注销')).toBeFocused();
    await expect(consentBox(module)).toHaveAttribute('aria-checked', 'true');
    expect(await page.evaluate(() => window.lumoraHost.received)).toEqual([]);
    expect(await page.evaluate(() => window.lumoraHost.closeRequests)).toBe(0);
  });

  test('"取消" gives the focus back to "同意并注销"; Enter on it opens the dialog again', async ({
    page,
    os,
  }) => {
    const module = await openSimulator(page, os);
    const dialog = await openDialog(module);
    await page.keyboard.press('Enter');
    await expect(module.getByText('确认注销账号吗？')).toHaveCount(0);
    await expect(button(module, '同意并注销')).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(dialog).toBeVisible();
    await expect(button(module, '取消')).toBeFocused();
  });

  test('its two buttons are exactly as wide', async ({ page, os }) => {
    const module = await openSimulator(page, os);
    await openDialog(module);
    const cancel = await button(module, '取消').boundingBox();
    const confirm = await button(module, '确定').boundingBox();
    expect(cancel!.width).toBeGreaterThan(0);
    expect(cancel!.width).toBe(confirm!.width);
    expect(cancel!.height).toBe(confirm!.height);
  });
});

test.describe('keyboard and screen readers on every page', () => {
  test('each page puts the focus on its title when it opens', async ({ page, os }) => {
    const module = await openSimulator(page, os);
    await expect(module.getByRole('heading', { name: '注销账号' })).toBeFocused();
    await openDialog(module);
    await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    const codePage = module.getByText('为了您的账号安全，请进行验证码校验');
    await expect(codePage).toBeVisible();
    await expect(module.getByRole('heading', { name: '注销账号' })).toBeFocused();
  });

  test('Enter on the link opens the agreement page, whose title takes the focus', async ({
    page,
    os,
  }) => {
    const module = await openSimulator(page, os);
    await module.getByRole('link', { name: '《平台账号注销须知》' }).focus();
    await page.keyboard.press('Enter');
    await expect(module.getByRole('heading', { name: '平台账号注销协议' })).toBeFocused();
    await expect(consentBox(module)).toHaveCount(0);
  });

  test('the web content is titled', async ({ page, os }) => {
    const module = await openSimulator(page, os);
    await expect(module.locator('iframe[src*="/activity/"]')).toHaveAttribute(
      'title',
      '平台账号注销须知',
    );
    await module.getByRole('link', { name: '《平台账号注销须知》' }).click();
    await expect(module.locator('iframe[src*="/docs/"]')).toHaveAttribute(
      'title',
      '平台账号注销协议',
    );
  });

  test('the code button reports itself disabled while it counts down, with no pointer cursor', async ({
    page,
    os,
  }) => {
    const module = await openSimulator(page, os);
    await openDialog(module);
    await button(module, '确定').click();
    const ready = button(module, '获取验证码');
    await expect(ready).not.toHaveAttribute('aria-disabled', 'true');
    await expect(ready).toHaveCSS('cursor', 'pointer');
    await ready.click();
    const counting = module.getByRole('button', { name: /^重发 \d+$/ });
    await expect(counting).toHaveAttribute('aria-disabled', 'true');
    await expect(counting).not.toHaveCSS('cursor', 'pointer');
  });
});

test('at 320×568 with a 256-px keyboard, the code field and "确认注销" stay in view', async ({
  page,
  os,
}) => {
  const module = await openSimulator(page, os, { screen: '320x568' });
  await openDialog(module);
  await button(module, '确定').click();
  const field = module.getByRole('textbox', { name: '验证码' });
  await field.click();
  await page.evaluate(() => window.lumoraHost.keyboard(256));
  const submit = button(module, '确认注销');
  const topBar = module.getByRole('heading', { name: '注销账号' });
  // In the module's own coordinates: the visible area ends at its viewport's bottom.
  await expect
    .poll(async () => {
      const viewport = await submit.evaluate(
        node => (node as unknown as ModuleElement).ownerDocument.defaultView.innerHeight,
      );
      const submitBottom = await submit.evaluate(
        node => (node as unknown as ModuleElement).getBoundingClientRect().bottom,
      );
      const fieldTop = await field.evaluate(
        node => (node as unknown as ModuleElement).getBoundingClientRect().top,
      );
      const barBottom = await topBar.evaluate(
        node => (node as unknown as ModuleElement).getBoundingClientRect().bottom,
      );
      return {
        viewport,
        submitInView: submitBottom <= viewport,
        fieldInView: fieldTop >= barBottom,
      };
    })
    .toEqual({ viewport: 568 - 256, submitInView: true, fieldInView: true });
  await expect(field).toBeFocused();
});
