/**
 * The host app contract in a real browser: the hand-over message on "lumora/nativeB" held until
 * the verification page installs its handler, superseded messages, and the module's screen
 * closed and opened again by the host.
 */
import assert from 'node:assert/strict';
import { afterEach, describe, it } from 'node:test';

import { browserSuite, Simulator } from './helpers';

const suite = browserSuite();

const USER = {
  id: '10001',
  userId: 'u10001',
  mobile: '13800138000',
  mobileCode: '86',
  nickName: '演示用户',
};
const handover = (mobile = USER.mobile) =>
  JSON.stringify({
    token: 'demo-token',
    appName: 'Lumora',
    version: '3.2.0',
    user: JSON.stringify({ ...USER, mobile }),
  });

describe('the hand-over message', () => {
  let sim: Simulator;

  afterEach(async () => {
    await sim.close();
  });

  async function openCodePage(): Promise<void> {
    await sim.module.getByRole('checkbox').click();
    await sim.module.getByRole('button', { name: '同意并注销', exact: true }).click();
    await sim.module.getByRole('button', { name: '确定', exact: true }).click();
    await sim.module.getByText('为了您的账号安全，请进行验证码校验').waitFor();
  }

  it('sent by the host when the module starts is held and applied by the verification page', async () => {
    sim = await Simulator.open(suite, { os: 'android' });
    await sim.module.getByRole('button', { name: '同意并注销', exact: true }).waitFor();
    // Nothing handles the message on the notice page: no reply yet.
    assert.equal(await sim.page.locator('#reply').textContent(), 'waiting…');

    await openCodePage();
    await sim.module.getByText(USER.mobile, { exact: true }).waitFor();
    await sim.page.locator('#reply').getByText('""', { exact: true }).waitFor();
  });

  it('only the latest of several held messages is applied; the others get no reply data', async () => {
    sim = await Simulator.open(suite, { os: 'ios', handover: 'manual' });
    const first = sim.sendHandover(handover('13900000001'));
    const second = sim.sendHandover(handover('13900000002'));
    assert.equal(await first, null);

    await openCodePage();
    assert.equal(await second, '');
    await sim.module.getByText('13900000002', { exact: true }).waitFor();
    assert.equal(await sim.module.getByText('13900000001', { exact: true }).count(), 0);
  });

  it('sent while the verification page is open is answered with "" and shown at once', async () => {
    sim = await Simulator.open(suite, { os: 'android', handover: 'manual' });
    await openCodePage();
    assert.equal(await sim.module.getByText(USER.mobile, { exact: true }).count(), 0);

    assert.equal(await sim.sendHandover(handover()), '');
    await sim.module.getByText(USER.mobile, { exact: true }).waitFor();
    // A message the page cannot apply gets no reply data and leaves the number shown.
    assert.equal(await sim.sendHandover('not JSON'), null);
    assert.equal(await sim.sendHandover(null), null);
    await sim.module.getByText(USER.mobile, { exact: true }).waitFor();
  });

  it('reaches a fresh module, with an empty store, after the host opens it again', async () => {
    sim = await Simulator.open(suite, { os: 'android', handover: 'manual' });
    await openCodePage();
    assert.equal(await sim.sendHandover(handover()), '');
    await sim.module.getByText(USER.mobile, { exact: true }).waitFor();

    // Back to the notice page, whose back on Android closes the module's screen.
    await sim.module.getByRole('button', { name: '返回', exact: true }).click();
    await sim.module.getByRole('button', { name: '同意并注销', exact: true }).waitFor();
    await sim.module.getByRole('button', { name: '返回', exact: true }).click();
    await sim.page.getByRole('button', { name: '注销账号' }).waitFor();
    assert.equal(await sim.closeRequests(), 1);
    // No module runs: the host's message finds nobody to answer it.
    assert.equal(await sim.sendHandover(handover()), null);

    await sim.page.getByRole('button', { name: '注销账号' }).click();
    await sim.waitForModule(2);
    await openCodePage();
    // The earlier run's login data is gone: no phone number until the host hands it over again.
    assert.equal(await sim.module.getByText(USER.mobile, { exact: true }).count(), 0);
    assert.equal(await sim.sendHandover(handover()), '');
    await sim.module.getByText(USER.mobile, { exact: true }).waitFor();
  });
});
