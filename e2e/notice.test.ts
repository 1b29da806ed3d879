/**
 * The cancellation notice page in a real browser, inside the host simulator, as the host app
 * opens it on "/cancel": on Android and on iOS.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it } from 'node:test';

import { browserSuite, Simulator, type OsName } from './helpers';

const suite = browserSuite();

const OS_CASES: OsName[] = ['android', 'ios'];

for (const os of OS_CASES) {
  describe(`the notice page on ${os}`, () => {
    let sim: Simulator;

    beforeEach(async () => {
      sim = await Simulator.open(suite, { os });
    });

    afterEach(async () => {
      await sim.close();
    });

    // These lookups are functions because sim is still unassigned while describe() runs; each call
    // reads the Simulator that beforeEach opened for the current test. With exact, a name that
    // merely contains the given text does not match.
    const button = (name: string) => sim.module.getByRole('button', { name, exact: true });
    const consentBox = () =>
      sim.module.getByRole('checkbox', { name: '已阅读并同意《平台账号注销须知》' });
    const dialogQuestion = () => sim.module.getByText('确认注销账号吗？');

    // getAttribute waits for the box to exist but not for a certain value, so the state is read
    // once, as it is at that moment. String() is needed because the attribute holds the text
    // "true" or "false".
    async function assertTicked(expected: boolean): Promise<void> {
      assert.equal(await consentBox().getAttribute('aria-checked'), String(expected));
    }

    it('shows the activity terms as web content, the consent row and "同意并注销"', async () => {
      await sim.module.getByRole('heading', { name: '注销账号' }).waitFor();
      await sim
        .webView('/activity/#/accountCancel')
        .getByRole('heading', { name: '账号注销须知' })
        .waitFor();
      await sim
        .webView('/activity/')
        .getByText('注销后您将失去以下内容', { exact: false })
        .waitFor();
      // The consent row is made of two elements, plain text and a link, so each is looked up by
      // itself.
      await sim.module.getByText('已阅读并同意', { exact: true }).waitFor();
      await sim.module.getByRole('link', { name: '《平台账号注销须知》' }).waitFor();
      await button('同意并注销').waitFor();
      await assertTicked(false);
      await sim.screenshot(`notice-${os}`);
    });

    it('toasts "请勾选协议" for "同意并注销" while the box is not ticked, and opens no dialog', async () => {
      await button('同意并注销').click();
      await sim.module.getByText('请勾选协议').waitFor();
      // count() answers at once without waiting. The toast awaited just before shows that the tap
      // has been handled, so a count of 0 means that no dialog came rather than that it was not
      // there yet.
      assert.equal(await dialogQuestion().count(), 0);
      await assertTicked(false);

      // Ticked and unticked again: the same.
      await consentBox().click();
      await consentBox().click();
      await button('同意并注销').click();
      // The toast of the first tap may still be on show. Without first(), two matches would make
      // the locator's strict mode throw.
      await sim.module.getByText('请勾选协议').first().waitFor();
      assert.equal(await dialogQuestion().count(), 0);
    });

    it('opens the confirmation dialog once ticked; "取消" closes it and the box stays ticked', async () => {
      await consentBox().click();
      await assertTicked(true);
      await button('同意并注销').click();
      await dialogQuestion().waitFor();
      await button('取消').waitFor();
      await button('确定').waitFor();
      await sim.screenshot(`dialog-${os}`);

      await button('取消').click();
      await dialogQuestion().waitFor({ state: 'detached' });
      await assertTicked(true);

      // A second tap shows that "取消" left nothing behind that keeps the dialog from opening again,
      // with no need to tick the box anew.
      await button('同意并注销').click();
      await dialogQuestion().waitFor();
    });

    it('"确定" opens the verification code page above the notice page; back returns to it', async () => {
      await consentBox().click();
      await button('同意并注销').click();
      await button('确定').click();
      await dialogQuestion().waitFor({ state: 'detached' });
      await sim.module.getByRole('heading', { name: '注销账号' }).waitFor();
      // The notice page has the same "注销账号" heading, so this prompt is what tells the code page
      // from it.
      await sim.module.getByText('为了您的账号安全，请进行验证码校验').waitFor();

      await button('返回').click();
      await sim.module.getByText('为了您的账号安全，请进行验证码校验').waitFor({ state: 'hidden' });
      await button('同意并注销').waitFor();
      // A box that is still ticked shows that the notice page kept its state beneath the code page
      // instead of starting afresh.
      await assertTicked(true);
    });

    it('the link "《平台账号注销须知》" opens the agreement document; back returns', async () => {
      await sim.module.getByRole('link', { name: '《平台账号注销须知》' }).click();
      await sim.module.getByRole('heading', { name: '平台账号注销协议' }).waitFor();
      await sim
        .webView('/docs/lumora%E5%B9%B3%E5%8F%B0')
        .getByRole('heading', { name: 'Lumora平台账号注销协议' })
        .waitFor();

      await button('返回').click();
      await sim.module
        .getByRole('heading', { name: '平台账号注销协议' })
        .waitFor({ state: 'hidden' });
      await button('同意并注销').waitFor();
      await assertTicked(false);
      // Going back from the agreement stays inside the module, so the host must have received no
      // message and no request to close.
      assert.deepEqual(await sim.received(), []);
      assert.equal(await sim.closeRequests(), 0);
    });

    // Each row pairs the words for a test's title with the action. The action takes the Simulator
    // as a parameter, since the table is built before any is open. Two ways of leaving on two
    // systems make four tests.
    const leaving: Array<[string, (s: Simulator) => Promise<void>]> = [
      [
        'the top-bar back button',
        s => s.module.getByRole('button', { name: '返回', exact: true }).click(),
      ],
      ['the system back request', s => s.systemBack()],
    ];

    for (const [how, leave] of leaving) {
      if (os === 'android') {
        it(`${how} closes the module's screen and the host app's screen appears`, async () => {
          await button('同意并注销').waitFor();
          await leave(sim);
          await sim.page.getByRole('button', { name: '注销账号' }).waitFor();
          // The two systems leave by different routes: Android makes one close request and sends
          // no message, while iOS sends one message and makes no close request. Both sides are
          // asserted, so using the wrong route, or both, fails.
          assert.equal(await sim.closeRequests(), 1);
          assert.deepEqual(await sim.received(), []);
        });
      } else {
        it(`${how} sends "pop_exit" to the host and the page stays`, async () => {
          await button('同意并注销').waitFor();
          await leave(sim);
          await sim.page.getByText('pop_exit', { exact: true }).waitFor();
          assert.deepEqual(await sim.received(), [{ method: 'pop_exit', args: null }]);
          assert.equal(await sim.closeRequests(), 0);
          await button('同意并注销').waitFor();
        });
      }
    }
  });
}
