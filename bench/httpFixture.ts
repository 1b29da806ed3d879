/** The login and answer both HTTP benchmarks use: the Node one and the browser page's. */
export const LOGIN = {
  token: 'eyJhbGciOiJIUzI1NiJ9.bench-token.signature-0123456789',
  appName: 'Lumora',
  version: '3.2.0',
  user: {
    id: 'u-1',
    userId: '10001',
    nickName: '体验用户',
    mobile: '13800138000',
    mobileCode: '86',
  },
};
export const MOBILE = '13800138000';
export const ANSWER = '{"success":true,"code":200,"message":"验证码已发送","data":null}';

/** The send-code request's header set as the module sends it on Android, without the body's length. */
export function sendCodeHeaders(): Array<[string, string]> {
  return [
    ['Authorization', LOGIN.token],
    ['version', `Android_${LOGIN.version}`],
    ['Content-type', 'application/json'],
    ['clientSource', '1'],
    ['mac', 'mac'],
    ['app_name', LOGIN.appName],
    ['x-user-id', LOGIN.user.userId],
  ];
}

/** Milliseconds for `calls` sequential calls of `call`. */
export async function timed(calls: number, call: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  for (let i = 0; i < calls; i += 1) await call();
  return performance.now() - start;
}
