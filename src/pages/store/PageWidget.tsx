import {
  Component,
  useLayoutEffect,
  useRef,
  type ErrorInfo,
  type ReactElement,
  type ReactNode,
} from 'react';
import { AppLogger } from '../../platform/logger';
import { holdImageCacheStart } from '../../platform/imageCache';
import { followLink, toggleTheme } from './pageActions';
import { REF_PAGE_TYPE, widgetTypeOf, type PageWidgetProps, type WidgetMap } from './pageWidgets';
import { pageWidgetBuilders, type WidgetBuilderTable } from './widgets/builders';
import { EmptyBox } from './widgets/EmptyBox';
import './pageWidgets.css';
import { isMap } from '../../net/read';

export { followLink, toggleTheme, useToggleTheme } from './pageActions';
export { px1200 } from '../../widgets/size';
export type { PageWidgetProps, RouteArgs, WidgetMap } from './pageWidgets';

/**
 * Keeps a failure to one element: a builder that throws (a key of a kind it did
 * not expect) blanks its own element and leaves the rest of the page drawn.
 * A new widget map gives the element another try.
 */
class WidgetErrorBoundary extends Component<
  { type: string; widgetMap: WidgetMap; children: ReactNode },
  { failed: boolean }
> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    AppLogger.error(
      `PageWidget: the element "${this.props.type}" failed to draw: `,
      error,
      info.componentStack ?? '',
    );
  }

  componentDidUpdate(prev: { widgetMap: WidgetMap }): void {
    if (this.state.failed && prev.widgetMap !== this.props.widgetMap) {
      this.setState({ failed: false });
    }
  }

  render() {
    return this.state.failed ? <EmptyBox /> : this.props.children;
  }
}

/**
 * The element of a widget map: its type's builder, or an empty box of zero
 * size for "ref-page", a missing type and any type the table does not know.
 * The type is compared exactly (case-sensitive). The wrapper carries the type
 * drawn ("" for none); it spans the page's width and lines the element up as
 * the page's column would (pageWidgets.css).
 */
function build(
  props: PageWidgetProps,
  builders: WidgetBuilderTable = pageWidgetBuilders,
): ReactElement {
  const widgetMap = props.widgetMap;
  const type = isMap(widgetMap) ? widgetTypeOf(widgetMap) : undefined;
  const Builder = type === undefined || type === REF_PAGE_TYPE ? undefined : builders.get(type);
  if (type === undefined || Builder === undefined) {
    return (
      <div className="page-widget" data-widget-type="">
        <EmptyBox />
      </div>
    );
  }
  return (
    <div className="page-widget" data-widget-type={type}>
      <WidgetErrorBoundary type={type} widgetMap={widgetMap}>
        <Builder widgetMap={widgetMap} host={props.host} routeArgs={props.routeArgs} />
      </WidgetErrorBoundary>
    </div>
  );
}

/**
 * One element of a server page, drawn from its widget map each time its host
 * draws; it keeps no state of its own.
 */
export function PageWidget(props: PageWidgetProps): ReactElement {
  return build(props);
}

/**
 * Run after the frame now being prepared has been laid out and painted: at the
 * start of the frame after it (a timer or a posted message may wait behind the
 * page's loading work). Returns a cancel.
 */
function afterNextPaint(run: () => void): () => void {
  let frame = requestAnimationFrame(() => {
    frame = requestAnimationFrame(run);
  });
  return () => cancelAnimationFrame(frame);
}

const isMarked = (name: string) => performance.getEntriesByName(name, 'mark').length > 0;

/**
 * Set the User Timing mark `name` once per document, after the frame that first
 * shows a page's elements (drawn turns true) has been painted. A screen calls
 * it from its first drawing on: until the mark, the image cache waits, as its
 * worker and SQLite would share the network and the processor with the first
 * screen.
 */
export function useDrawnMark(name: string, drawn: boolean): void {
  const release = useRef<(() => void) | null>(null);
  useLayoutEffect(() => {
    if (isMarked(name)) return;
    const releaseHold = holdImageCacheStart();
    release.current = releaseHold;
    return () => {
      release.current = null;
      releaseHold();
    };
  }, [name]);
  useLayoutEffect(() => {
    if (!drawn || isMarked(name)) return;
    const releaseHold = release.current;
    // a screen that goes (or stops showing its elements) before the paint has drawn nothing
    return afterNextPaint(() => {
      if (!isMarked(name)) performance.mark(name);
      releaseHold?.();
    });
  }, [name, drawn]);
}

PageWidget.build = build;
PageWidget.followLink = followLink;
PageWidget.toggleTheme = toggleTheme;
