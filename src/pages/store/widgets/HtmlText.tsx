import { lazy, Suspense } from 'react';
import type { PageWidgetProps } from '../pageWidgets';
import { EmptyBox } from './EmptyBox';

// The sanitiser comes with the body on first use, not with the first screen.
const HtmlTextBody = lazy(() => import('./HtmlTextBody'));

/** The "text" element: the server's HTML, cleaned, drawn with the browser's default styles. */
export function TextWidget({ widgetMap, host }: PageWidgetProps) {
  const text = widgetMap.text;
  if (typeof text !== 'string' || text === '') return <EmptyBox />;
  return (
    <Suspense fallback={null}>
      <HtmlTextBody html={text} host={host} />
    </Suspense>
  );
}
