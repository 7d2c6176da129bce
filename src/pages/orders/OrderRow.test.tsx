/*
 * Renders a whole order row around a single line item and compares the text beside the picture
 * exactly, so a part that wrongly appears or goes missing fails the case.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { StackNavigator } from '../../routes/navigator';
import { stoppedClock } from './countdownClock';
import type { OrderHost } from './orderActions';
import { OrderRow } from './OrderRow';

const host: OrderHost = {
  ctx: { navigator: new StackNavigator(), id: 0 },
  changed: () => undefined,
  replace: () => undefined,
  remove: () => undefined,
};

/**
 * textContent joins neighbouring elements without a separator: name 茶, info 礼盒 and the price give
 * 茶礼盒12.5 x 2. The return button sits in the same element, so any label it drew would count too.
 */
const lineTexts = (line: Record<string, unknown>) => {
  const { container } = render(
    <OrderRow order={{ flow_id: 'F1', line_items: [line] }} clock={stoppedClock(0)} host={host} />,
  );
  return container.querySelector('.order-line__text')?.textContent;
};

describe('a line of an order row', () => {
  // The null line still takes the ordinary form: price and quantity are empty text, which leaves
  // only the literal " x " between them.
  it.each([
    [
      'an ordinary line',
      { name: '茶', extra_info: '礼盒', price: '12.5', quantity: 2 },
      '茶礼盒12.5 x 2',
    ],
    [
      'an ordinary line with another cost',
      { name: '茶', price: 10, quantity: 3, other_cost: '1.50', is_package8_item: '0' },
      '茶10 x 3 - 1.50 x 3',
    ],
    [
      'a package line',
      { name: '礼包件', price: '0', quantity: 1, is_package8_item: 1 },
      '礼包件x 1 数量',
    ],
    [
      'a line of neither kind',
      { name: '礼包', price: '399', quantity: 1, is_package8_item: 2 },
      '礼包',
    ],
    [
      'a line under return',
      { name: '毛巾', price: '9', quantity: 1, state: 'returning', state_text: '退货中' },
      '毛巾9 x 1退货状态: 退货中',
    ],
    [
      'a line in another state without its text',
      { name: '毛巾', price: '9', quantity: 1, state: 'returning' },
      '毛巾9 x 1',
    ],
    ['a missing line, read as an empty one', null, ' x '],
  ])('shows %s', (_name, line, text) => {
    expect(lineTexts(line as Record<string, unknown>)).toBe(text);
  });
});
