import { lazy, Suspense } from 'react';
import { EmptyBox } from '../EmptyBox';
import type { PageWidgetProps } from '../types';
// The view's few styles come with the first screen, so loading the view on
// first use fetches its script alone.
import '../../../../widgets/ServerHtml.css';

// The sanitiser comes with the view on first use, not with the first screen.
const ServerHtml = lazy(() => import('../../../../widgets/ServerHtml'));

/** The "text" element: the server's HTML, cleaned, drawn with the browser's default styles. */
export function TextWidget({ widgetMap, host }: PageWidgetProps) {
  const text = widgetMap.text;
  if (typeof text !== 'string' || text === '') return <EmptyBox />;
  return (
    <Suspense fallback={null}>
      <ServerHtml html={text} host={host} />
    </Suspense>
  );
}
