/**
 * The host app contract in a real browser: the hand-over message on "lumora/nativeB" held until
 * the verification page installs its handler, superseded messages, and the module's screen
 * closed and opened again by the host.
 */
import { DEMO_ACCOUNT } from '../src/contract';
import { expect, handoverMessage, test } from './fixtures';

const MOBILE = DEMO_ACCOUNT.mobile;

test('sent by the host when the module starts is held and applied by the verification page', async ({
  sim,
}) => {
  await sim.button('同意并注销').waitFor();
  // Nothing handles the message on the notice page: no reply yet.
  expect(await sim.page.locator('#reply').textContent()).toBe('waiting…');

  await sim.openCodePage();
  await sim.module.getByText(MOBILE, { exact: true }).waitFor();
  await sim.page.locator('#reply').getByText('""', { exact: true }).waitFor();
});

test.describe('sent by hand', () => {
  test.use({ handover: 'manual' });

  test('only the latest of several held messages is applied; the others get no reply data', async ({
    sim,
  }) => {
    const first = sim.sendHandover(handoverMessage('13900000001'));
    const second = sim.sendHandover(handoverMessage('13900000002'));
    expect(await first).toBeNull();

    await sim.openCodePage();
    expect(await second).toBe('');
    await sim.module.getByText('13900000002', { exact: true }).waitFor();
    expect(await sim.module.getByText('13900000001', { exact: true }).count()).toBe(0);
  });

  test('sent while the verification page is open is answered with "" and shown at once', async ({
    sim,
  }) => {
    await sim.openCodePage();
    expect(await sim.module.getByText(MOBILE, { exact: true }).count()).toBe(0);

    expect(await sim.sendHandover(handoverMessage())).toBe('');
    await sim.module.getByText(MOBILE, { exact: true }).waitFor();
    // A message the page cannot apply gets no reply data and leaves the number shown.
    expect(await sim.sendHandover('not JSON')).toBeNull();
    expect(await sim.sendHandover(null)).toBeNull();
    await sim.module.getByText(MOBILE, { exact: true }).waitFor();
  });

  test('reaches a fresh module, with an empty store, after the host opens it again', async ({
    sim,
    os,
  }) => {
    test.skip(os !== 'android', 'only on Android does back on the notice page close the screen');
    await sim.openCodePage();
    expect(await sim.sendHandover(handoverMessage())).toBe('');
    await sim.module.getByText(MOBILE, { exact: true }).waitFor();

    // Back to the notice page, whose back on Android closes the module's screen.
    await sim.button('返回').click();
    await sim.button('同意并注销').waitFor();
    await sim.button('返回').click();
    await sim.page.getByRole('button', { name: '注销账号' }).waitFor();
    expect(await sim.closeRequests()).toBe(1);
    // No module runs: the host's message finds nobody to answer it.
    expect(await sim.sendHandover(handoverMessage())).toBeNull();

    await sim.page.getByRole('button', { name: '注销账号' }).click();
    await sim.waitForModule(2);
    await sim.openCodePage();
    // The earlier run's login data is gone: no phone number until the host hands it over again.
    expect(await sim.module.getByText(MOBILE, { exact: true }).count()).toBe(0);
    expect(await sim.sendHandover(handoverMessage())).toBe('');
    await sim.module.getByText(MOBILE, { exact: true }).waitFor();
  });
});
