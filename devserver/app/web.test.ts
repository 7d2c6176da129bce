// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { control, origin, withDevServer } from '../testServer';
import { SERVICE_PAGES } from './web';

// These tests fetch the service and trial pages from a running server and check the status, the
// title, the escaping of the page's address and a scripted connection drop.
withDevServer();

/**
 * The address is joined as text because new URL() would read "//agree.html" as a host name instead
 * of a path.
 */
const get = (p: string) => fetch(origin() + p);

describe('the web pages', () => {
  it.each(SERVICE_PAGES)('serves %s, also under a doubled "/"', async (name) => {
    for (const p of ['/' + name, '//' + name]) {
      const res = await get(p);
      expect(res.status, p).toBe(200);
      expect(res.headers.get('content-type')).toBe('text/html; charset=utf-8');
      expect(await res.text()).toMatch(/<title>[^<]+<\/title>/);
    }
  });

  it('a trial page names its own address, escaped', async () => {
    const text = await (await get('/web/self.html?a=<b>')).text();
    // URL parsing has already turned < and > into %3C and %3E when the page is filled in.
    expect(text).toContain(`无法访问 ${origin()}/web/self.html?a=%3Cb%3E，`);
    const quoted = await (await get('/web/self.html?q="x"')).text();
    expect(quoted).not.toContain('"x"');
  });

  it.each([
    '/web/nothing.html',
    '/web/../service/agree.html',
    '/service/agree.html',
    '/other.html',
    '/web/links',
  ])('answers %s as no page of its own', async (p) => {
    const res = await get(p);
    const text = await res.text();
    expect(text).not.toContain('常用链接');
    expect(text).not.toContain('Marrowby 用户协议');
  });

  it('a scripted drop cuts the connection of the next request only', async () => {
    // The script is spent by the first request, so the same path answers normally right after.
    expect((await control('script', { path: '/web/links.html', drop: true })).status).toBe(200);
    await expect(get('/web/links.html')).rejects.toThrow();
    expect((await get('/web/links.html')).status).toBe(200);
  });
});
