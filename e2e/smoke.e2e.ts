/*
 * Checks the dev server end to end through one test whose steps share a page and the server's
 * request log. page.goto runs the app in the browser, while page.request only fetches over HTTP
 * and runs no page script. The last step scripts a reply on the server and reads back what the
 * client gets.
 */
import { test, expect } from './fixtures';

// Reset before each test: each one starts from the seed with an empty log.
test.beforeEach(async ({ dev }) => {
  await dev.reset();
});

test('the dev server serves the built app and logs the gateway requests it answers', async ({
  page,
  dev,
}) => {
  await test.step('the app page at / and at an app route', async () => {
    const response = await page.goto('/');
    expect(response?.ok(), `GET / answered ${response?.status()}`).toBe(true);
    await expect(page).toHaveTitle('Marrowby');
    // A plain fetch, so the title must already be in the served HTML of a deep route.
    const deep = await page.request.get('/goods/info?id=A100');
    expect(deep.ok(), `GET /goods/info answered ${deep.status()}`).toBe(true);
    expect(await deep.text()).toContain('<title>Marrowby</title>');
  });

  await test.step('a gateway request reaches the log with its headers', async () => {
    const reply = await page.request.get('/app/v3/login/token?tag1a=smoke', {
      headers: { 'Auth-Token': 'smoke-token', 'X-Member-Id': '7' },
    });
    expect(reply.headers()['content-type']).toBe('application/json;charset=UTF-8');
    expect(reply.headers()['x-request-id']).toBeTruthy();
    expect(await reply.json()).toMatchObject({
      code: 200,
      msg: '',
      data: { token: expect.any(String) },
    });

    // The app opened in the first step logs requests of its own; the tag1a value picks out this
    // one.
    const seen = (await dev.log()).filter((e) => e.query.tag1a === 'smoke');
    expect(seen.map((e) => e.url)).toEqual(['/app/v3/login/token?tag1a=smoke']);
    expect(seen[0].headers).toMatchObject({ 'auth-token': 'smoke-token', 'x-member-id': '7' });
  });

  await test.step('a scripted failure reaches the browser once', async () => {
    // the app would otherwise still be loading its home page and could take the scripted reply
    await page.goto('about:blank');
    // With no times given, the script covers one request: the first gets 500, the next 200.
    await dev.script({ path: '/app/v3/page/1', status: 500 });
    expect((await page.request.get('/app/v3/page/1')).status()).toBe(500);
    expect((await page.request.get('/app/v3/page/1')).status()).toBe(200);
  });
});
