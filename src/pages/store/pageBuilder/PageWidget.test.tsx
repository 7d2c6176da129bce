/*
 * Checks how a widget map becomes a drawn element and how the link and theme actions act on the
 * app. The dispatch tests render maps and read the DOM back as type, emptiness and text, first
 * with the real builder table and then with a small one whose builders record their props or
 * throw. The link tests replace `open` on the shared navigator and compare the path and arguments
 * it receives. The theme tests flip a model directly, then through a button under the provider.
 * Spies are undone after each test, because the navigator and the logger outlive it.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { AppLogger } from '../../../platform/logger';
import { ModelsProvider, MemberModel, MessageModel, ThemeModel } from '../../../app/models';
import { darkColorScheme, lightColorScheme } from '../../../app/theme';
import { WebPageArgs } from '../../../routes/navigation';
import { StackNavigator } from '../../../routes/navigator';
import { pageWidgetBuilders, type WidgetBuilder } from './builders';
import {
  followLink,
  PAGE_WIDGET_TYPES,
  PageWidget,
  toggleTheme,
  useToggleTheme,
  type PageWidgetProps,
  type WidgetMap,
} from '.';

afterEach(() => vi.restoreAllMocks());

const navigator = new StackNavigator();
const host = { navigator, id: 1 };
const routeArgs = { shop: 'S1' };

/**
 * Reads the page back as one entry per wrapper, in document order. An element counts as empty only
 * when the empty box is its sole child, so a builder that draws nothing at all is not mistaken for
 * one.
 */
function drawn(container: HTMLElement) {
  return [...container.querySelectorAll('[data-widget-type]')].map((el) => ({
    type: el.getAttribute('data-widget-type'),
    empty: el.children.length === 1 && el.firstElementChild?.className === 'page-widget__empty',
    text: el.textContent,
  }));
}

describe('PageWidget dispatch', () => {
  it('has its own builder for every type of the list', () => {
    const builders = PAGE_WIDGET_TYPES.map((type) => pageWidgetBuilders.get(type));
    expect(builders.every((b) => b !== undefined)).toBe(true);
    // A set drops repeats, so an equal size means no two types share a builder and no type is
    // listed twice.
    expect(new Set(builders).size).toBe(PAGE_WIDGET_TYPES.length);
  });

  it.each(PAGE_WIDGET_TYPES)('draws "%s" in a wrapper of that type', (type) => {
    const error = vi.spyOn(AppLogger, 'error').mockImplementation(() => {});
    const { container } = render(
      <ModelsProvider
        models={{
          themeModel: new ThemeModel(lightColorScheme),
          memberModel: new MemberModel(),
          messageModel: new MessageModel(),
        }}
      >
        <PageWidget widgetMap={{ type }} host={host} routeArgs={routeArgs} />
      </ModelsProvider>,
    );
    // The wrapper sits outside the error boundary and keeps its type even when the builder throws.
    // The type alone therefore proves only the dispatch; the log check after it proves the
    // drawing.
    expect(drawn(container).map((d) => d.type)).toEqual([type]);
    // a map without its keys may log what it misses, but its element does not fail to draw
    expect(error.mock.calls.filter((c) => String(c[0]).includes('failed to draw'))).toEqual([]);
  });

  it.each<[string, WidgetMap]>([
    ['"Navbar" with a capital', { type: 'Navbar', name: '标题' }],
    ['no type', { name: '标题' }],
    ['ref-page', { type: 'ref-page', page_id: 3, widgets: [{ type: 'blank' }] }],
    ['an unknown type', { type: 'video' }],
    ['the empty type', { type: '' }],
    ['a type that is not a text', { type: 1 }],
    ['a member name of every object', { type: 'constructor' }],
    ['the prototype key', JSON.parse('{"type":"__proto__"}')],
  ])('draws %s as an empty box of no type', (_name, widgetMap) => {
    // No models provider is needed here, since no builder runs for these maps.
    const { container } = render(
      <PageWidget widgetMap={widgetMap} host={host} routeArgs={routeArgs} />,
    );
    // The list must hold exactly one entry, so the "blank" widget nested in the ref-page map must
    // not be drawn either.
    expect(drawn(container)).toEqual([{ type: '', empty: true, text: '' }]);
  });

  const seen: PageWidgetProps[] = [];
  const Named: WidgetBuilder = (props) => {
    seen.push(props);
    return <b>{String(props.widgetMap.name)}</b>;
  };
  const Throws: WidgetBuilder = () => {
    throw new Error('odd key');
  };
  // "ref-page" has a builder here on purpose: it shows that the type is ruled out before the table
  // is looked up.
  const table = new Map<string, WidgetBuilder>([
    ['named', Named],
    ['throws', Throws],
    ['ref-page', Named],
  ]);

  it('hands the builder of the type its map, host and route arguments', () => {
    // The list is shared by every test that draws `Named`, so it is emptied for `seen[0]` to be
    // this render's props.
    seen.length = 0;
    const widgetMap = { type: 'named', name: '甲' };
    // `build` is called directly because the component itself takes no table and always uses the
    // real one.
    render(<>{PageWidget.build({ widgetMap, host, routeArgs }, table)}</>);
    expect(screen.getByText('甲')).toBeTruthy();
    expect(seen[0].widgetMap).toBe(widgetMap);
    expect(seen[0].host).toBe(host);
    expect(seen[0].routeArgs).toBe(routeArgs);
  });

  it('draws ref-page as an empty box even when a table names a builder for it', () => {
    const { container } = render(
      <>
        {PageWidget.build({ widgetMap: { type: 'ref-page', name: '乙' }, host, routeArgs }, table)}
      </>,
    );
    expect(drawn(container)).toEqual([{ type: '', empty: true, text: '' }]);
  });

  it('blanks only the element whose builder throws, and logs it', () => {
    // React reports the caught error to the window and the console as well: keep the run quiet.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const quiet = (e: ErrorEvent) => e.preventDefault();
    window.addEventListener('error', quiet);
    // Registered up front, so the listener is removed even when an expectation below fails.
    onTestFinished(() => window.removeEventListener('error', quiet));
    const error = vi.spyOn(AppLogger, 'error');
    // Keys are positions, so a rerender keeps the error boundary of each place together with its
    // failed state.
    const page = (maps: WidgetMap[]) => (
      <main>
        {maps.map((widgetMap, i) => (
          <div key={i}>{PageWidget.build({ widgetMap, host, routeArgs }, table)}</div>
        ))}
      </main>
    );
    // Held in a constant because the boundary compares maps by identity: a fresh but equal object
    // would make it try the builder again.
    const broken = { type: 'throws' };
    const { container, rerender } = render(
      page([{ type: 'named', name: '上' }, broken, { type: 'named', name: '下' }]),
    );
    expect(drawn(container)).toEqual([
      { type: 'named', empty: false, text: '上' },
      { type: 'throws', empty: true, text: '' },
      { type: 'named', empty: false, text: '下' },
    ]);
    expect(error).toHaveBeenCalledWith(
      'PageWidget: the element "throws" failed to draw: ',
      expect.any(Error),
      expect.any(String),
    );
    // The same map stays blank; a new one at that place draws again.
    rerender(page([{ type: 'named', name: '上' }, broken, { type: 'named', name: '下' }]));
    expect(drawn(container)[1].empty).toBe(true);
    // The second place keeps its boundary, which sees a different map, clears its failure and
    // draws 中; the third place is gone.
    rerender(
      page([
        { type: 'named', name: '上' },
        { type: 'named', name: '中' },
      ]),
    );
    expect(drawn(container).map((d) => d.text)).toEqual(['上', '中']);
  });
});

describe('followLink', () => {
  const opened = () => {
    const open = vi
      .spyOn(navigator, 'open')
      .mockImplementation(() => ({ id: 9, result: Promise.resolve(undefined) }));
    return open;
  };

  it.each([['https://shop.example/a?b=1'], ['http://shop.example/']])(
    'opens the web address %s in the web view with an empty title',
    (link) => {
      const open = opened();
      void followLink(host, link);
      // Checked without awaiting, so the navigator must be called before `followLink` returns.
      expect(open).toHaveBeenCalledTimes(1);
      const [path, options] = open.mock.calls[0];
      expect(path).toBe('/myWebView');
      expect(options?.args).toBeInstanceOf(WebPageArgs);
      expect(options?.args).toEqual(new WebPageArgs(link, {}));
      expect((options?.args as WebPageArgs).title).toBe('');
    },
  );

  it.each([
    ['HTTPS://shop.example/a', 'HTTPS://shop.example/a'],
    ['Http://shop.example/a', 'Http://shop.example/a'],
    ['www.example.com', 'www.example.com'],
    ['/page/12', '/page?id=12'],
    ['/p/A100', '/goods/info?id=A100'],
    ['/cate/7', '/goods?cate_id=7'],
    ['/buyers/12/editMemberIdCard', '/mine/editMemberIdCard'],
    ['/goods?keyword=茶', '/goods?keyword=茶'],
    ['mine/wallets', 'mine/wallets'],
  ])('opens %s as the app route %s', (link, path) => {
    const open = opened();
    void followLink(host, link);
    expect(open.mock.calls).toEqual([[path, { args: undefined }]]);
  });

  // The number 12 stands for a link that is not text: it is ignored, not converted to a path.
  it.each([[''], [undefined], [12]])('does nothing for the link %j', (link) => {
    const open = opened();
    void followLink(host, link);
    expect(open).not.toHaveBeenCalled();
  });

  it('is the element’s own link rule', () => {
    expect(PageWidget.followLink).toBe(followLink);
  });
});

describe('toggleTheme', () => {
  it('switches between the light and the dark scheme and tells the listeners', () => {
    const model = new ThemeModel(lightColorScheme);
    const told = vi.fn();
    model.addListener(told);
    PageWidget.toggleTheme(model);
    // Compared by identity: the model must hold the shared scheme object, not a copy.
    expect(model.scheme).toBe(darkColorScheme);
    toggleTheme(model);
    expect(model.scheme).toBe(lightColorScheme);
    // One call per switch: light to dark, then back to light.
    expect(told).toHaveBeenCalledTimes(2);
  });

  it('reaches the app’s theme model from an element', async () => {
    // Starts dark, so a single tap must end on light.
    const themeModel = new ThemeModel(darkColorScheme);
    function Switch() {
      const toggle = useToggleTheme();
      return <button onClick={toggle}>切换</button>;
    }
    render(
      <ModelsProvider
        models={{ themeModel, memberModel: new MemberModel(), messageModel: new MessageModel() }}
      >
        <Switch />
      </ModelsProvider>,
    );
    const user = userEvent.setup({ pointerEventsCheck: 0 });
    await act(() => user.click(screen.getByText('切换')));
    expect(themeModel.scheme).toBe(lightColorScheme);
  });
});
