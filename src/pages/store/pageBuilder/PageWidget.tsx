import { Component, type ErrorInfo, type ReactElement, type ReactNode } from 'react';
import { AppLogger } from '../../../platform/logger';
import { followLink, toggleTheme } from './actions';
import { pageWidgetBuilders, type WidgetBuilderTable } from './builders';
import { EmptyBox } from './EmptyBox';
import { REF_PAGE_TYPE, type PageWidgetProps, type WidgetMap } from './types';
import { widgetTypeOf } from './widgetMaps';
import './PageWidget.css';
import { isMap } from '../../../net/read';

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
 * the page's column would (PageWidget.css).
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

PageWidget.build = build;
PageWidget.followLink = followLink;
PageWidget.toggleTheme = toggleTheme;
