import { imageUrl } from '../../widgets/format';
import { isPlainMap, listOf, toNum } from '../../net/read';

// Readers and rules of the server's cart map. The server groups the lines and
// decides the totals; the screen only reads them, so every reader here takes a
// loose value and gives a fallback for anything odd, never a crash.

export type CartMap = Record<string, unknown>;
export type CartGroup = Record<string, unknown>;
export type CartLine = Record<string, unknown>;

/** The product id of the first line when the cart has lines but the line has no product id. */
export const NO_PRODUCT_ID = -3;
/** The product id of the first line when the cart has no first line at all. */
export const NO_FIRST_LINE = -2;

/** Whether the cart has any group to show ("items" absent or empty: nothing to show). */
export function hasGroups(cart: CartMap): boolean {
  return Array.isArray(cart.items) && cart.items.length > 0;
}

export function cartGroups(cart: CartMap): CartGroup[] {
  return listOf(cart.items, isPlainMap);
}

export function groupLines(group: CartGroup): CartLine[] {
  return listOf(group.items, isPlainMap);
}

/** Every line of the cart, in group order and line order. */
export function cartLines(cart: CartMap): CartLine[] {
  return cartGroups(cart).flatMap(groupLines);
}

/** A line's id as a key for maps and React lists. */
export function lineKey(line: CartLine): string {
  return String(line.id);
}

/** The ids of every line of every group, in order: checkout sends the whole cart. */
export function cartIds(cart: CartMap): unknown[] {
  return cartLines(cart).map((line) => line.id);
}

export function lineQuantity(line: CartLine): number {
  return toNum(line.quantity);
}

/** A count of the cart as the screen writes it (an odd value counts as 0). */
export function countText(value: unknown): string {
  return String(toNum(value));
}

/** A number as the screen writes it: no decimals, rounded. */
export function wholeText(value: unknown): string {
  return toNum(value).toFixed(0);
}

/** The photo of a line: the stock's own photo when it has one, else the product's. */
export function linePhotoUrl(line: CartLine): string {
  const stockPhoto = line.stock_photo;
  return imageUrl(typeof stockPhoto === 'string' && stockPhoto !== '' ? stockPhoto : line.photo);
}

/**
 * The labels of a line, in the order they are collected; the ribbon shows the
 * last. They only inform: such lines can still be changed, removed and ordered.
 */
export function lineLabels(line: CartLine): string[] {
  const quantity = lineQuantity(line);
  const stock = toNum(line.stock_quantity);
  const limit = toNum(line.stock_buy_limit);
  const labels: string[] = [];
  if (stock > 0 && quantity > stock) labels.push('库存不足');
  if (limit > 0 && quantity > limit) labels.push(`超出(${limit})套`);
  // A stock of exactly 0 is no stock record, not a sold-out one.
  if (stock < 0) labels.push('抢光了');
  if (line.enabled === false) labels.push('已下架');
  return labels;
}

/** The label the ribbon of a line shows, or null for none. */
export function ribbonLabel(line: CartLine): string | null {
  const labels = lineLabels(line);
  return labels.length > 0 ? labels[labels.length - 1] : null;
}

/** The product id of the cart's first line, or NO_FIRST_LINE / NO_PRODUCT_ID. */
export function firstProductId(cart: CartMap): number {
  const groups = cart.items;
  if (!Array.isArray(groups) || groups.length === 0 || !isPlainMap(groups[0])) {
    return NO_FIRST_LINE;
  }
  const lines = groups[0].items;
  if (!Array.isArray(lines) || lines.length === 0 || !isPlainMap(lines[0])) return NO_FIRST_LINE;
  const line = lines[0];
  return 'product_id' in line ? toNum(line.product_id) : NO_PRODUCT_ID;
}

/**
 * Whether the cart is a complete gift pack, the only cart that may go to
 * checkout: as many items as the pack needs, and its product on the first line.
 * Both sides are compared as whole numbers.
 */
export function isPackReady(cart: CartMap): boolean {
  return (
    wholeText(cart.count) === wholeText(cart.amount_8_nums) &&
    wholeText(firstProductId(cart)) === wholeText(cart.amount_8_pid)
  );
}

/** The debug line that records what the pack rule compared. */
export function packLogLine(cart: CartMap): string {
  return (
    `cartsInfo: product_id:${firstProductId(cart)}` +
    ` amount_8_pid:${String(cart.amount_8_pid)} amount_8_nums:${String(cart.amount_8_nums)}`
  );
}

/**
 * The cart with some lines' quantities replaced (the changes on their way to
 * the server), as new maps: the server's map is left as it came.
 */
export function withQuantities(cart: CartMap, quantities: ReadonlyMap<string, number>): CartMap {
  if (quantities.size === 0 || !Array.isArray(cart.items)) return cart;
  return {
    ...cart,
    items: cart.items.map((group: unknown) => {
      if (!isPlainMap(group) || !Array.isArray(group.items)) return group;
      return {
        ...group,
        items: group.items.map((line: unknown) => {
          if (!isPlainMap(line)) return line;
          const wanted = quantities.get(lineKey(line));
          return wanted === undefined ? line : { ...line, quantity: wanted };
        }),
      };
    }),
  };
}
