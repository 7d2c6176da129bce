// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { data, origin, withDevServer, type Json } from './shopFixture';

withDevServer();

describe('the home page', () => {
  it('links its help centre to a page this server serves, on the origin it was asked on', async () => {
    const home = await data('GET', 'page/1', undefined, null);
    const entries = home.widgets
      .filter((w: Json) => w.type === 'toolbar')
      .flatMap((w: Json) => w.items);
    // Without an entry of this name, find gives undefined and the next line throws.
    const help = entries.find((e: Json) => e.name === '帮助中心');
    // Fails if onOrigin leaves a leading {{origin}} mark in the page's text.
    expect(help.url).toBe(`${origin()}/help.html`);
    // The link is followed because a well-formed address could still lead to no page.
    const res = await fetch(help.url);
    expect(res.status).toBe(200);
    expect(await res.text()).toContain('<h1>帮助中心</h1>');
  });
});
