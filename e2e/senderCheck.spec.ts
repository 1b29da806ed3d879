/**
 * In the browser the module takes host messages only from the page that embeds it, and only
 * when that page has the module's own origin; it posts to its own origin only. The preview
 * does not even let a page of another origin frame it.
 */
import { DEMO_ACCOUNT, type HostToModule } from '../src/contract';
import { expect, handoverMessage, test } from './fixtures';

// The same server under another name is another origin: http://localhost:<port>.
const foreignOf = (baseURL: string) => baseURL.replace('//127.0.0.1:', '//localhost:');

test('a page of another origin cannot frame the module', async ({ page, baseURL, os }) => {
  await page.goto(`${foreignOf(baseURL!)}activity/`);
  const moduleUrl = new URL(`module/?os=${os}&route=/cancel`, baseURL).href;

  await page.evaluate(`new Promise(loaded => {
    const frame = document.createElement('iframe');
    frame.id = 'module';
    frame.src = ${JSON.stringify(moduleUrl)};
    frame.onload = loaded;
    document.body.append(frame);
  })`);

  const framed = page.frames().filter(frame => frame !== page.mainFrame());
  expect(framed.map(frame => frame.url())).not.toContain(moduleUrl);
  await expect(page.frameLocator('#module').getByRole('button')).toHaveCount(0);
});

test('ignores hand-over messages from a foreign origin and from windows other than its parent', async ({
  page,
  baseURL,
  os,
}) => {
  // The module's own check stands for a host that embeds it without the preview's framing
  // headers: they are taken off the module's page here so that the foreign page can frame it.
  await page.route(
    url => url.origin === new URL(baseURL!).origin && url.pathname === '/module/',
    async route => {
      const response = await route.fetch();
      const headers = { ...response.headers() };
      delete headers['x-frame-options'];
      delete headers['content-security-policy'];
      await route.fulfill({ response, headers });
    },
  );
  await page.goto(`${foreignOf(baseURL!)}activity/`);

  const moduleUrl = new URL(`module/?os=${os}&route=/cancel`, baseURL).href;
  // Page scripts as text: they run in the browser, whose DOM types this Node project lacks.
  await page.evaluate(`
    window.seen = [];
    addEventListener('message', event => window.seen.push(event.data));
    const frame = document.createElement('iframe');
    frame.id = 'module';
    frame.src = ${JSON.stringify(moduleUrl)};
    frame.style.cssText = 'width: 375px; height: 812px';
    document.body.append(frame);
  `);
  const moduleFrame = page.frameLocator('#module');
  await moduleFrame.getByRole('button', { name: '同意并注销', exact: true }).waitFor();

  const message = (id: number) => {
    const envelope: HostToModule = { lumora: 'message', id, text: handoverMessage() };
    return JSON.stringify(envelope);
  };
  // From the embedding page, but of a foreign origin.
  await page.evaluate(
    `document.getElementById('module').contentWindow.postMessage(${message(1)}, '*')`,
  );
  // Of the module's own origin, but from the module's own window rather than its parent.
  const module = page.frames().find(frame => frame.url().startsWith(moduleUrl.split('?')[0]));
  expect(module, 'the module frame is loaded').toBeTruthy();
  await module!.evaluate(`postMessage(${message(2)}, location.origin)`);

  // A held message would be applied by the verification page: the number would show.
  await moduleFrame.getByRole('checkbox').click();
  await moduleFrame.getByRole('button', { name: '同意并注销', exact: true }).click();
  await moduleFrame.getByRole('button', { name: '确定', exact: true }).click();
  await moduleFrame.getByText('为了您的账号安全，请进行验证码校验').waitFor();
  await moduleFrame.getByText('手机号', { exact: true }).waitFor();
  expect(await moduleFrame.getByText(DEMO_ACCOUNT.mobile, { exact: true }).count()).toBe(0);

  // Nor did the module's own posts (ready, log lines) reach the foreign page.
  expect(await page.evaluate('window.seen')).toEqual([]);
});
