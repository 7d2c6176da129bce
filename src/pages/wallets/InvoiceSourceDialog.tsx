import { useState } from 'react';
import { close, popWithResult, type RouteContext } from '../../routes/navigation';
import './withdraw.css';

/** Where an invoice is taken from: the gallery or the file picker. */
export type InvoiceSource = 'images' | 'files';

const SOURCES: readonly [InvoiceSource, string][] = [
  ['images', '从相册中选择'],
  ['files', '从文件中选择'],
];

/**
 * The page on which the member chooses where the invoice comes from. A tap on
 * an item's radio button selects it and tells the screen at once, so the
 * choice holds for the next opening; "确定" closes the page with the choice,
 * "取消" without one.
 */
export function InvoiceSourceDialog({
  page,
  initial,
  onSelected,
}: {
  page: RouteContext;
  initial: InvoiceSource;
  onSelected: (source: InvoiceSource) => void;
}) {
  const [source, setSource] = useState(initial);
  const select = (next: InvoiceSource) => {
    setSource(next);
    onSelected(next);
  };

  return (
    <div className="invoice-source">
      <div className="invoice-source__card" role="dialog" aria-modal="true">
        <div role="radiogroup" aria-label="发票来源">
          {SOURCES.map(([value, text]) => (
            <div key={value} className="invoice-source__item">
              <button
                type="button"
                role="radio"
                aria-checked={source === value}
                aria-label={text}
                className="invoice-source__radio"
                onClick={() => select(value)}
              >
                <span className="invoice-source__dot" />
              </button>
              <span>{text}</span>
            </div>
          ))}
        </div>
        <div className="invoice-source__buttons">
          <button type="button" className="invoice-source__button" onClick={() => close(page)}>
            取消
          </button>
          <button
            type="button"
            className="invoice-source__button"
            onClick={() => popWithResult(page, source)}
          >
            确定
          </button>
        </div>
      </div>
    </div>
  );
}
