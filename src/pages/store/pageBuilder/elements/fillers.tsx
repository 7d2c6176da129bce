import { BlankBox } from '../../../../widgets/layout';
import type { PageWidgetProps } from '../types';
import './fillers.css';

// The fillers: an empty gap ("blank") and an empty text ("brandbar").

/** An empty gap 8 high, transparent and without a bottom line. */
export function BlankWidget(_props: PageWidgetProps) {
  return <BlankBox color="transparent" bottomLine={false} />;
}

/** An empty text: nothing visible. */
export function BrandBarWidget(_props: PageWidgetProps) {
  return <span className="brand-bar" />;
}
