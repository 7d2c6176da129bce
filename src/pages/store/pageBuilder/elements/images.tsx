import { AppNetworkImage } from '../../../../widgets/AppNetworkImage';
import type { RouteContext } from '../../../../routes/navigation';
import noImage from '../../../../assets/imgs/no_image.jpg';
import { imageUrl, textForm } from '../../../../widgets/format';
import { tapProps } from '../../../../widgets/GoodsGrid';
import { NetImageWidget } from '../../../../widgets/NetImageWidget';
import { useScreenWidth } from '../../../../widgets/size';
import { openLink } from '../actions';
import { EmptyBox } from '../EmptyBox';
import type { PageWidgetProps, WidgetMap } from '../types';
import './images.css';
import { isMap, toNum } from '../../../../net/read';

// Pictures: one at its own size ("image"), or a matrix of picture cells
// ("grid"). A picture with a link opens it by the page's link rules.

/** "image": one picture at its own size; a tap opens its link when it has one. */
export function ImageWidget({ widgetMap, host }: PageWidgetProps) {
  const url = widgetMap.url;
  const tappable = typeof url === 'string' && url !== '';
  return (
    <div
      className={tappable ? 'image-widget image-widget--tappable' : 'image-widget'}
      data-testid="image-widget"
      {...tapProps(tappable ? () => void openLink(host, url) : undefined)}
    >
      <NetImageWidget url={imageUrl(widgetMap.img)} />
    </div>
  );
}

/** No page needs more; a larger number from the server would only stall the page. */
const MAX_GRID_SIDE = 100;

/** The whole part of a value's text form read as a number (0 for anything that is no number). */
function wholePart(text: string): number {
  return Math.trunc(toNum(text));
}

/** The slot map a cell names, or null when the matrix or the slots do not cover the cell. */
function slotAt(matrix: unknown, slots: unknown, row: number, col: number): WidgetMap | null {
  const line: unknown = Array.isArray(matrix) ? matrix[row] : undefined;
  const name: unknown = Array.isArray(line) ? line[col] : undefined;
  if (typeof name !== 'string' || !isMap(slots) || !Object.hasOwn(slots, name)) return null;
  const slot = slots[name];
  return isMap(slot) ? slot : null;
}

export interface MatrixGridProps {
  /** Cells per row, rows and cell height per cell width, in the text form of the map's values. */
  cols: string;
  rows: string;
  rowRatio: string;
  /** matrix[i][j] names the slot of row i, column j. */
  matrix: unknown;
  /** Slot name to {img, url}. */
  slots: unknown;
  host: RouteContext;
}

/**
 * Rows of picture cells: C cells of a C-th of the screen width per row, each
 * K times as high as wide (C, R and K the whole parts of the values). A cell
 * the matrix or slots do not cover is an empty white cell of the same size;
 * with no columns or rows nothing is drawn.
 */
export function MatrixGrid({ cols, rows, rowRatio, matrix, slots, host }: MatrixGridProps) {
  const screenWidth = useScreenWidth();
  const c = Math.min(wholePart(cols), MAX_GRID_SIDE);
  const r = Math.min(wholePart(rows), MAX_GRID_SIDE);
  const k = Math.max(wholePart(rowRatio), 0);
  if (c <= 0 || r <= 0) return <EmptyBox />;
  const w = screenWidth / c;
  const h = w * k;
  return (
    <div className="matrix-grid" data-testid="matrix-grid">
      {Array.from({ length: r }, (_, i) => (
        <div key={i} className="matrix-grid__row" data-testid="grid-row">
          {Array.from({ length: c }, (_, j) => {
            const slot = slotAt(matrix, slots, i, j);
            const url = slot?.url;
            const tappable = typeof url === 'string' && url !== '';
            return (
              <div
                key={j}
                className={
                  tappable ? 'matrix-grid__cell matrix-grid__cell--tappable' : 'matrix-grid__cell'
                }
                data-testid="grid-cell"
                data-empty={slot ? undefined : 'true'}
                style={{ width: w, height: h }}
                {...tapProps(tappable ? () => void openLink(host, url) : undefined)}
              >
                {slot ? (
                  <AppNetworkImage
                    url={imageUrl(slot.img)}
                    width={w}
                    height={h}
                    fit="cover"
                    placeholder={noImage}
                  />
                ) : null}
              </div>
            );
          })}
        </div>
      ))}
    </div>
  );
}

/** "grid": the matrix of picture cells of the map. */
export function GridWidget({ widgetMap, host }: PageWidgetProps) {
  return (
    <MatrixGrid
      cols={textForm(widgetMap.cols)}
      rows={textForm(widgetMap.rows)}
      rowRatio={textForm(widgetMap.row_ratio)}
      matrix={widgetMap.matrix}
      slots={widgetMap.slots}
      host={host}
    />
  );
}
