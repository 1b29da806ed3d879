/**
 * No token reaches the debug log in a real browser: a token that Chromium's XMLHttpRequest
 * refuses as a header value (it would quote it in its error), or one too large for a server to
 * take, fails before anything is sent.
 */
import { DEMO_ACCOUNT, DEMO_APP } from '../src/contract';
import { expect, test } from './fixtures';

const TOKEN = 'SECRET-TOKEN-77';

test.use({ handover: 'manual' });

for (const [what, token] of [
  ['a token the browser refuses as a header value', `${TOKEN}\u0000`],
  ['a token over 16 KB', `${TOKEN}${'x'.repeat(16 * 1024)}`],
] as const) {
  test(`the debug log never shows ${what}`, async ({ sim }) => {
    await sim.openCodePage();
    const { token: _demoToken, ...user } = DEMO_ACCOUNT;
    const message = JSON.stringify({ token, ...DEMO_APP, user: JSON.stringify(user) });
    expect(await sim.sendHandover(message)).toBe('');
    await sim.module.getByText(user.mobile, { exact: true }).waitFor();

    await sim.button('获取验证码').click();
    await sim.module.getByText('网络异常', { exact: true }).waitFor();
    const log = await sim.debugLog();
    expect(log).toContain(
      'http_responsse_error:Request not made: the value of header "Authorization" cannot be sent',
    );
    expect(log.filter(line => line.includes(TOKEN))).toEqual([]);
  });
}
