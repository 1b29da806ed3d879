/**
 * The cancellation notice page in a real browser, inside the host simulator, as the host app
 * opens it on "/cancel".
 */
import { expect, test, type Simulator } from './fixtures';

/**
 * A locator is looked up afresh at each use, so calling this again after a page change finds the
 * box as it is then.
 */
const consentBox = (sim: Simulator) =>
  sim.module.getByRole('checkbox', { name: '已阅读并同意《平台账号注销须知》' });
const dialogQuestion = (sim: Simulator) => sim.module.getByText('确认注销账号吗？');

/**
 * Reads the attribute once, with no retry for a late change, so callers first wait for something
 * that shows the page has settled. A box without the attribute yields null and fails for both
 * values.
 */
async function expectTicked(sim: Simulator, ticked: boolean): Promise<void> {
  expect(await consentBox(sim).getAttribute('aria-checked')).toBe(String(ticked));
}

test('shows the activity terms as web content, the consent row and "同意并注销"', async ({
  sim,
}) => {
  await sim.module.getByRole('heading', { name: '注销账号' }).waitFor();
  await sim
    .webView('/activity/#/accountCancel')
    .getByRole('heading', { name: '账号注销须知' })
    .waitFor();
  await sim.webView('/activity/').getByText('注销后您将失去以下内容', { exact: false }).waitFor();
  await sim.module.getByText('已阅读并同意', { exact: true }).waitFor();
  await sim.module.getByRole('link', { name: '《平台账号注销须知》' }).waitFor();
  await sim.button('同意并注销').waitFor();
  await expectTicked(sim, false);
});

test('toasts "请勾选协议" for "同意并注销" while the box is not ticked, and opens no dialog', async ({
  sim,
}) => {
  await sim.button('同意并注销').click();
  await sim.module.getByText('请勾选协议').waitFor();
  // count() does not wait. The toast awaited above shows the tap was handled, so zero here is not
  // just a reading taken too early.
  expect(await dialogQuestion(sim).count()).toBe(0);
  await expectTicked(sim, false);

  // Ticked and unticked again: the same.
  await consentBox(sim).click();
  await consentBox(sim).click();
  await sim.button('同意并注销').click();
  // The earlier toast may still be in the page, and waitFor rejects a locator with two matches;
  // hence first().
  await sim.module.getByText('请勾选协议').first().waitFor();
  expect(await dialogQuestion(sim).count()).toBe(0);
});

test('opens the confirmation dialog once ticked; "取消" closes it and the box stays ticked', async ({
  sim,
}) => {
  await consentBox(sim).click();
  await expectTicked(sim, true);
  await sim.button('同意并注销').click();
  await dialogQuestion(sim).waitFor();
  await sim.button('取消').waitFor();
  await sim.button('确定').waitFor();

  await sim.button('取消').click();
  await dialogQuestion(sim).waitFor({ state: 'detached' });
  await expectTicked(sim, true);

  // Opening the dialog again without another tick shows that "取消" left both the consent and the
  // button usable.
  await sim.button('同意并注销').click();
  await dialogQuestion(sim).waitFor();
});

test('"确定" opens the verification code page above the notice page; back returns to it', async ({
  sim,
}) => {
  await consentBox(sim).click();
  await sim.button('同意并注销').click();
  await sim.button('确定').click();
  await dialogQuestion(sim).waitFor({ state: 'detached' });
  await sim.module.getByRole('heading', { name: '注销账号' }).waitFor();
  // This sentence identifies the code page; the heading above cannot, because the notice page
  // carries the same one.
  await sim.module.getByText('为了您的账号安全，请进行验证码校验').waitFor();

  await sim.button('返回').click();
  // "hidden" is met whether the page is removed or merely no longer visible.
  await sim.module.getByText('为了您的账号安全，请进行验证码校验').waitFor({ state: 'hidden' });
  await sim.button('同意并注销').waitFor();
  await expectTicked(sim, true);
});

test('the link "《平台账号注销须知》" opens the agreement document; back returns', async ({
  sim,
}) => {
  await sim.module.getByRole('link', { name: '《平台账号注销须知》' }).click();
  await sim.module.getByRole('heading', { name: '平台账号注销协议' }).waitFor();
  await sim
    .webView('/docs/lumora%E5%B9%B3%E5%8F%B0')
    .getByRole('heading', { name: 'Lumora平台账号注销协议' })
    .waitFor();

  await sim.button('返回').click();
  await sim.module.getByRole('heading', { name: '平台账号注销协议' }).waitFor({ state: 'hidden' });
  await sim.button('同意并注销').waitFor();
  await expectTicked(sim, false);
  // Opening and leaving the document stays within the module: back here sends the host neither a
  // method call nor a close request, unlike back on the notice page.
  expect(await sim.received()).toEqual([]);
  expect(await sim.closeRequests()).toBe(0);
});

const leaving: Array<[string, (sim: Simulator) => Promise<void>]> = [
  ['the top-bar back button', sim => sim.button('返回').click()],
  ['the system back request', sim => sim.systemBack()],
];

// Each entry becomes its own test, and its label keeps the titles distinct, as Playwright requires
// within a file.
for (const [how, leave] of leaving) {
  test(`${how}: on Android the module's screen closes and the host app's screen appears; on iOS "pop_exit" goes to the host, which pops the module`, async ({
    sim,
    os,
  }) => {
    await sim.button('同意并注销').waitFor();
    await leave(sim);
    // A page locator does not look inside iframes, so only the host's own button can match.
    // Waiting for it also lets the host record the exit before the counters are read.
    await sim.page.getByRole('button', { name: '注销账号' }).waitFor();
    if (os === 'android') {
      expect(await sim.closeRequests()).toBe(1);
      expect(await sim.received()).toEqual([]);
    } else {
      // The module asked for nothing but the back call: popping its screen is the host's doing.
      expect(await sim.received()).toEqual([{ method: 'pop_exit', args: null }]);
      expect(await sim.closeRequests()).toBe(0);
      // This assertion retries until the note's text arrives, unlike the single reads above.
      await expect(sim.page.locator('#hostNote')).toContainText('popped');
    }
  });
}
