/**
 * No token reaches the debug log in a real browser: a token that Chromium's XMLHttpRequest
 * refuses as a header value (it would quote it in its error) fails before anything is sent.
 */
import assert from 'node:assert/strict';
import { afterEach, describe, it } from 'node:test';

import { browserSuite, Simulator } from './helpers';

const suite = browserSuite();

const TOKEN = 'SECRET-TOKEN-77';
const USER = { id: '10001', userId: 'u10001', mobile: '13800138000', mobileCode: '86' };

describe('the debug log in the browser', () => {
  let sim: Simulator;

  afterEach(async () => {
    await sim.close();
  });

  it('never shows a token the browser refuses as a header value', async () => {
    sim = await Simulator.open(suite, { os: 'android', handover: 'manual' });
    await sim.module.getByRole('checkbox').click();
    await sim.module.getByRole('button', { name: '同意并注销', exact: true }).click();
    await sim.module.getByRole('button', { name: '确定', exact: true }).click();
    const message = JSON.stringify({
      token: `${TOKEN}\u0000`,
      appName: 'Lumora',
      version: '3.2.0',
      user: JSON.stringify(USER),
    });
    assert.equal(await sim.sendHandover(message), '');
    await sim.module.getByText(USER.mobile, { exact: true }).waitFor();

    await sim.module.getByRole('button', { name: '获取验证码', exact: true }).click();
    await sim.module.getByText('网络异常', { exact: true }).waitFor();
    const log = await sim.debugLog();
    assert.ok(
      log.includes(
        'http_responsse_error:Request not made: the value of header "Authorization" cannot be sent',
      ),
      log.join('\n'),
    );
    assert.deepEqual(
      log.filter(line => line.includes(TOKEN)),
      [],
    );
  });
});
