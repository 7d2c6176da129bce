/*
 * Draws server HTML through the real cleaning and checks two things: unwanted markup comes out
 * removed or without effect, and the links that remain open routes through the navigator instead
 * of moving the page. The navigator and host are shared by all cases, so the cases watch the
 * navigator's open method with a spy.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { WebPageArgs } from '../routes/navigation';
import { StackNavigator } from '../routes/navigator';
import { ServerHtml } from './ServerHtml';

/**
 * Hides the browser's global navigator within this module.
 */
const navigator = new StackNavigator();
const host = { navigator, id: 1 };

function drawText(html: string) {
  render(<ServerHtml html={html} host={host} />);
  return screen.getByTestId('html-text');
}

declare global {
  // Set by the script samples if they run, so undefined afterwards shows that none did.
  interface Window {
    ranServerScript?: boolean;
  }
}

describe('ServerHtml', () => {
  it.each<[string, string]>([
    ['a script', '<p>说明</p><script>window.ranServerScript = true</script>'],
    ['an event handler', '<img src="/x.png" onerror="window.ranServerScript = true">'],
    ['a javascript: link', '<a href="javascript:window.ranServerScript=true">点我</a>'],
    ['a data: link', '<a href="data:text/html,&lt;script&gt;alert(1)&lt;/script&gt;">点我</a>'],
    ['a frame', '<iframe src="https://evil.example/"></iframe>'],
    [
      'a form',
      '<form action="https://evil.example/"><input name="pwd"><button>提交</button></form>',
    ],
    ['a style sheet', '<style>body { display: none }</style>'],
    ['a pop-over', '<div popover id="cover">覆盖</div><button popovertarget="cover">开</button>'],
  ])('makes %s inert or removes it', async (_name, html) => {
    const open = vi.spyOn(navigator, 'open');
    // The plain paragraph in front must still be there at the end; otherwise a cleaner that
    // dropped everything would pass.
    const text = drawText(`<p>前</p>${html}`);
    expect(text.querySelector('script, iframe, form, input, button, style, [popover]')).toBeNull();
    const withHandlers = [...text.querySelectorAll('*')].filter((el) =>
      el.getAttributeNames().some((name) => name.startsWith('on')),
    );
    expect(withHandlers).toEqual([]);
    // Runs only for samples that leave a link behind: it must have lost its href, and tapping it
    // must open nothing.
    for (const a of text.querySelectorAll('a')) {
      expect(a.hasAttribute('href')).toBe(false);
      // The 0 turns off user-event's check of the pointer-events style, so the click is sent in
      // any case.
      await userEvent.setup({ pointerEventsCheck: 0 }).click(a);
    }
    expect(text.textContent).toMatch(/^前/);
    expect(window.ranServerScript).toBeUndefined();
    expect(open).not.toHaveBeenCalled();
  });

  // The second entry is the exact argument list for open, or null when nothing may open. App paths
  // are resolved to a route with its query, web addresses go to the web view as an argument, and
  // the scheme HTTPS is lower-cased first.
  it.each<[string, [string, { args: unknown }] | null]>([
    ['/p/A1', ['/goods/info?id=A1', { args: undefined }]],
    ['/page/12', ['/page?id=12', { args: undefined }]],
    [
      'https://shop.example/a?b=1',
      ['/myWebView', { args: new WebPageArgs('https://shop.example/a?b=1') }],
    ],
    ['HTTPS://shop.example/a', ['/myWebView', { args: new WebPageArgs('https://shop.example/a') }]],
    ['#part', null],
    ['//evil.example/x', null],
    ['mailto:shop@example.com', null],
  ])('a tap on the link %s opens %j by the app’s link rules', async (href, call) => {
    // Stands in for the real open, so no screen is pushed and only the arguments count.
    const open = vi
      .spyOn(navigator, 'open')
      .mockImplementation(() => ({ id: 9, result: Promise.resolve(undefined) }));
    const before = window.location.href;
    const text = drawText(`<p>看看<a href="${href}"><b>这里</b></a></p>`);
    // The tap lands on the bold element inside the link, so the handler has to climb to the
    // enclosing link.
    await userEvent.setup({ pointerEventsCheck: 0 }).click(screen.getByText('这里'));
    expect(open.mock.calls).toEqual(call ? [call] : []);
    expect(window.location.href).toBe(before);
    expect(text.textContent).toBe('看看这里');
  });
});
