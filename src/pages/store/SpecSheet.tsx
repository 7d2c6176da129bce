/*
 * Draws the sheet in which the buyer picks a product's specification and quantity, and describes
 * the modal route that holds it. The sheet keeps no choices of its own: it draws the product
 * page's DetailStore and reports taps through SpecSheetActions, whose owner updates the store,
 * which in turn redraws the sheet. Confirming hands over the kind the route was built with and the
 * sheet's own route context. useDetail is the narrower way into the same store, for readers that
 * need a single field.
 */
import { useSyncExternalStore } from 'react';
import noImage from '../../assets/imgs/no_image.jpg';
import { useRouteContext, type RouteContext } from '../../routes/navigation';
import type { RouteSpec } from '../../routes/navigator';
import { AppNetworkImage } from '../../widgets/AppNetworkImage';
import { LockButton } from '../../widgets/buttons';
import { useContentMark } from '../../widgets/contentMark';
import { imageUrl } from '../../widgets/format';
import { PriceText } from '../../widgets/PriceText';
import { QuantityStepper } from '../../widgets/QuantityStepper';
import { subscribeScreenWidth, useScreenWidth } from '../../widgets/size';
import {
  confirmDisabled,
  joinTags,
  PRIMARY,
  quantityLabel,
  sheetFigures,
  sheetWarnings,
  specTags,
  tagValues,
  valueId,
  valueName,
  type DetailState,
  type DetailStore,
  type JsonMap,
  type SheetKind,
} from './productDetail';
import './SpecSheet.css';

/** What the sheet may do to the product page's state. */
export interface SpecSheetActions {
  /**
   * The very store the product page draws from, so a choice made here is still there when the
   * sheet is closed and opened again.
   */
  readonly store: DetailStore;
  /** A tap on the chip of a value of the tag at that position. */
  chooseValue(position: number, value: JsonMap): void;
  /** A quantity reported by the stepper. */
  setQuantity(quantity: number): void;
  /** The sheet's "确定"; the sheet's own route is where its dialogs answer. */
  submitSpec(kind: SheetKind, sheet: RouteContext): Promise<void>;
}

/** One field of the product page's state; the reader redraws only when that field changes. */
export function useDetail<T>(store: DetailStore, select: (state: DetailState) => T): T {
  // React compares successive results with Object.is, so select must return a value held in the
  // state. One that builds a new object or array at each call would look changed every time and
  // redraw without end. The subscribe function is passed on its own, so it must work without its
  // store as receiver.
  return useSyncExternalStore(store.subscribe, () => select(store.getSnapshot()));
}

function windowHeight(): number {
  // Gives 0 where there is no window, so the module can also be drawn outside a browser.
  return typeof window === 'undefined' ? 0 : window.innerHeight;
}

/**
 * The spec sheet as a modal route over the product page: it slides up, a tap
 * outside or back closes it, and a page pushed over it (checkout) keeps it
 * mounted, so going back shows it as it was.
 */
export function specSheetRoute(actions: SpecSheetActions, kind: SheetKind): RouteSpec {
  return {
    kind: 'modal',
    transition: 'slideUp',
    barrierDismissible: true,
    // The kind is captured when the route is made, so one sheet submits the same way for its whole
    // life; buying instead of adding to the cart takes a new route.
    build: () => <SpecSheet actions={actions} kind={kind} />,
  };
}

function stockPhoto(stock: JsonMap, hcover: string): string {
  // A missing, empty or non-string photo falls back to the product's cover, and either one passes
  // through imageUrl.
  const photo = stock.stock_photo;
  return imageUrl(typeof photo === 'string' && photo !== '' ? photo : hcover);
}

/** The sheet's content for the product page's current state. */
export function SpecSheet({ actions, kind }: { actions: SpecSheetActions; kind: SheetKind }) {
  // This is the sheet's route, not the page's; submitSpec needs it to show messages over the sheet
  // and to remove it by id.
  const sheet = useRouteContext();
  // The whole state is read, since the sheet shows nearly all of it; any store update therefore
  // redraws it.
  const state = useSyncExternalStore(actions.store.subscribe, actions.store.getSnapshot);
  const width = useScreenWidth();
  // The height is read again when the screen-width subscription notifies and at each redraw; it
  // has no subscription of its own.
  const height = useSyncExternalStore(subscribeScreenWidth, windowHeight);
  const { productData, productInfo, currentStock, selectedValueIds, selectedValueNames } = state;
  useContentMark('spec-sheet-drawn', productData);

  // The same figures feed the warnings and confirmDisabled, so the text shown and the state of the
  // button rest on one reading of stock and quantity.
  const figures = sheetFigures(currentStock, state.buyQuantity);
  const warnings = sheetWarnings(figures, selectedValueIds, selectedValueNames);
  const tags = joinTags(currentStock.showFrDesc);
  // Rounded down to whole pixels: a width of 375 gives 112, and the summary beside it gets 262 -
  // 27 = 235.
  const photoSide = Math.floor(width * 0.3);
  const barHeight = width * 0.16;

  // A tag's position is its key in selectedValueIds, so tags must be drawn in the order specTags
  // gives. A value is hidden only when checked is exactly false; one without that field is shown.
  // The scroll area takes the height left by photo, rule and bar: in a window 375 wide and 667
  // high, 667 - 112 - 1 - 60 = 494.
  return (
    <div className="spec-sheet" role="dialog" aria-label="选择规格" data-kind={kind}>
      <div className="spec-sheet__header">
        <div className="spec-sheet__photo" style={{ width: photoSide, height: photoSide }}>
          <AppNetworkImage
            url={stockPhoto(currentStock, productInfo.hcover)}
            width={photoSide}
            height={photoSide}
            fit="fitWidth"
            placeholder={noImage}
          />
        </div>
        <div className="spec-sheet__summary" style={{ width: Math.floor(width * 0.7) - 27 }}>
          <div className="spec-sheet__name">{productInfo.name}</div>
          <div className="spec-sheet__figures" data-testid="spec-sheet-figures">
            {figures.noStock ? null : <PriceText amount={currentStock.price} size={16} />}
            {tags !== '' ? <span className="spec-sheet__tags">{tags}</span> : null}
            {warnings.map((text) => (
              <span key={text} className="spec-sheet__warning">
                {text}
              </span>
            ))}
          </div>
        </div>
      </div>
      <div className="spec-sheet__rule" />
      <div className="spec-sheet__scroll" style={{ maxHeight: height - photoSide - 1 - barHeight }}>
        {specTags(productData).map((tag, position) => (
          <div key={position} className="spec-sheet__tag">
            <div className="spec-sheet__tag-name">
              {typeof tag.name === 'string' ? tag.name : ''}
            </div>
            <div className="spec-sheet__chips">
              {tagValues(tag).map((value, j) =>
                value.checked === false ? null : (
                  <ValueChip
                    key={j}
                    name={valueName(value)}
                    chosen={selectedValueIds.get(position) === valueId(value)}
                    onTap={() => actions.chooseValue(position, value)}
                  />
                ),
              )}
            </div>
          </div>
        ))}
        <div className="spec-sheet__rule" />
        <div className="spec-sheet__quantity">
          <span className="spec-sheet__quantity-label" style={{ color: PRIMARY }}>
            {quantityLabel(productData)}
          </span>
          <QuantityStepper
            initialValue={String(state.buyQuantity)}
            onChange={(n) => actions.setQuantity(n)}
          />
        </div>
      </div>
      <div className="spec-sheet__rule" />
      <div className="spec-sheet__actions">
        <LockButton
          className="spec-sheet__confirm"
          style={{ width: width * 0.3, height: barHeight }}
          disabled={confirmDisabled(figures)}
          onPressed={() => actions.submitSpec(kind, sheet)}
        >
          确定
        </LockButton>
      </div>
    </div>
  );
}

/**
 * Holds no pressed state: chosen comes from the store's selected ids, so a tap shows only once the
 * controller has taken the value.
 */
function ValueChip({ name, chosen, onTap }: { name: string; chosen: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      className={chosen ? 'spec-sheet__chip spec-sheet__chip--chosen' : 'spec-sheet__chip'}
      aria-pressed={chosen}
      onClick={onTap}
    >
      {name}
    </button>
  );
}
