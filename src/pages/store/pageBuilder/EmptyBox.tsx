import './PageWidget.css';

/** An empty box of zero size: what a page element draws when it has nothing to show. */
export function EmptyBox() {
  return <div className="page-widget__empty" aria-hidden="true" />;
}
