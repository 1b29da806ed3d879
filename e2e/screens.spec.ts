/**
 * Every screen and state a person sees, compared pixel for pixel with the baselines in
 * e2e/__screenshots__/screens.spec.ts/ (the module's 375×812 screen only, not the simulator).
 * Playwright's clock drives the module's timers, so toasts and the countdown are caught at a
 * fixed moment. `npx playwright test --update-snapshots` takes the baselines anew.
 */
import { expect, expectScreen, test } from './fixtures';

test.use({ fakeClock: true });

test('the notice page, its toast, the confirmation dialog and the agreement page', async ({
  sim,
}) => {
  await sim.button('同意并注销').waitFor();
  await sim.webView('/activity/').getByRole('heading', { name: '账号注销须知' }).waitFor();
  await expectScreen(sim, 'notice');

  await sim.pauseClock();
  await sim.button('同意并注销').click();
  await sim.module.getByText('请勾选协议', { exact: true }).waitFor();
  await sim.settle();
  await expectScreen(sim, 'notice-toast-consent');
  // Past the toast's 2.3 s and the tap throttle's window; the clock runs again.
  await sim.page.clock.runFor(3_000);
  await sim.page.clock.resume();
  await expect(sim.module.getByText('请勾选协议', { exact: true })).toHaveCount(0);

  await sim.module.getByRole('checkbox').click();
  await expect(sim.module.getByRole('checkbox')).toHaveAttribute('aria-checked', 'true');
  await expectScreen(sim, 'notice-ticked');

  await sim.button('同意并注销').click();
  await sim.module.getByText('确认注销账号吗？').waitFor();
  await expectScreen(sim, 'dialog');
  await sim.button('取消').click();
  await sim.module.getByText('确认注销账号吗？').waitFor({ state: 'detached' });

  await sim.module.getByRole('link', { name: '《平台账号注销须知》' }).click();
  await sim.webView('/docs/').getByRole('heading', { name: 'Lumora平台账号注销协议' }).waitFor();
  await expectScreen(sim, 'agreement');
});

test('the verification code page: ready, its toast, counting, typed, and the success page', async ({
  sim,
  demoAccount,
}) => {
  await sim.openCodePage();
  await sim.module.getByText(demoAccount.mobile, { exact: true }).waitFor();
  await expectScreen(sim, 'code-ready');

  await sim.pauseClock();
  await sim.button('确认注销').click();
  await sim.module.getByText('请先输入验证码', { exact: true }).waitFor();
  await sim.settle();
  await expectScreen(sim, 'code-toast-enter-code');
  await sim.page.clock.runFor(3_000);
  await expect(sim.module.getByText('请先输入验证码', { exact: true })).toHaveCount(0);

  await sim.button('获取验证码').click();
  await sim.button('重发 60').waitFor();
  await sim.settle();
  await expectScreen(sim, 'code-counting');
  await sim.page.clock.runFor(1_000);
  await sim.button('重发 59').waitFor();

  // The server's code differs every run: the picture is taken with fixed digits.
  const field = sim.module.getByLabel('验证码', { exact: true });
  await field.fill('246810');
  await sim.settle();
  await expectScreen(sim, 'code-typed');
  const code = await sim.smsCode(demoAccount.mobile);
  expect(code).toMatch(/^\d{6}$/);
  await field.fill(code!);

  await sim.button('确认注销').click();
  await sim.module.getByRole('img', { name: '注销成功' }).waitFor();
  await sim.settle();
  await expectScreen(sim, 'success');
});
