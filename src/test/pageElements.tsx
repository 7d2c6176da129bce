import { render } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ComponentType } from 'react';
import { afterEach, beforeEach, vi, type MockInstance } from 'vitest';
import { AppGlobals } from '../app/globals';
import { AppLogger } from '../platform/logger';
import { MemberModel, MessageModel, ModelsProvider, ThemeModel } from '../app/models';
import { lightColorScheme } from '../app/theme';
import type { PageWidgetProps, WidgetMap } from '../pages/store/pageBuilder';
import { WebPageArgs } from '../routes/navigation';
import { StackNavigator } from '../routes/navigator';

/** The picture domain the elements' image paths are put under. */
export const PIC = 'http://pic.example';

/** What a test of one page element reaches: renewed before each test. */
export interface ElementStage {
  host: { navigator: StackNavigator; id: number };
  /** Every route opened from the host, recorded instead of built. */
  open: MockInstance<StackNavigator['open']>;
  logError: MockInstance<typeof AppLogger.error>;
}

/**
 * Set up each test of the calling file for page elements drawn alone: a
 * screen `width` wide, the picture domain PIC, a fresh host whose navigator
 * only records what it opens, and the error log watched.
 */
export function stageElements({ width = 360 }: { width?: number } = {}): ElementStage {
  const stage = {} as ElementStage;
  let savedConfig: typeof AppGlobals.config;
  beforeEach(() => {
    savedConfig = AppGlobals.config;
    AppGlobals.config = { ...savedConfig, picDomain: PIC };
    vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(width);
    vi.spyOn(document.documentElement, 'clientWidth', 'get').mockReturnValue(width);
    const navigator = new StackNavigator();
    stage.host = { navigator, id: 1 };
    stage.open = vi
      .spyOn(navigator, 'open')
      .mockImplementation(() => ({ id: 2, result: Promise.resolve(undefined) }));
    stage.logError = vi.spyOn(AppLogger, 'error');
  });
  afterEach(() => {
    AppGlobals.config = savedConfig;
  });
  return stage;
}

/** Draw one element from its map on the stage's host, in an app of the given theme. */
export function drawElement(
  stage: ElementStage,
  Builder: ComponentType<PageWidgetProps>,
  widgetMap: WidgetMap,
  themeModel = new ThemeModel(lightColorScheme),
) {
  const models = { themeModel, memberModel: new MemberModel(), messageModel: new MessageModel() };
  return render(
    <ModelsProvider models={models}>
      <Builder widgetMap={widgetMap} host={stage.host} routeArgs={{}} />
    </ModelsProvider>,
  );
}

export const tapper = () => userEvent.setup({ pointerEventsCheck: 0 });
/** How a web address is opened: in the web view, with no title. */
export const webView = (url: string) => ['/myWebView', { args: new WebPageArgs(url, {}) }];
/** How an app route is opened. */
export const route = (path: string, args?: unknown) => [path, { args }];
