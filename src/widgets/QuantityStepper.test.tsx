/*
 * Checks the stepper through its two buttons and its text field, then the number parser on its
 * own. The component cases share a setup that records the callbacks by name and value, so each
 * case can compare the field's text with what the owner was told.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { QuantityStepper, parseWholeNumber } from './QuantityStepper';

function setup(initialValue: string) {
  // One list for all three spies, so it also proves the order between them: the button's own
  // callback comes before onChange.
  const calls: string[] = [];
  const record = (name: string) => vi.fn((n: number) => calls.push(`${name}(${n})`));
  const onIncrement = record('onIncrement');
  const onDecrement = record('onDecrement');
  const onChange = record('onChange');
  const view = render(
    <QuantityStepper
      initialValue={initialValue}
      onIncrement={onIncrement}
      onDecrement={onDecrement}
      onChange={onChange}
    />,
  );
  return {
    ...view,
    calls,
    field: screen.getByRole('textbox') as HTMLInputElement,
    minus: screen.getByRole('button', { name: '减少' }),
    plus: screen.getByRole('button', { name: '增加' }),
  };
}

describe('QuantityStepper buttons', () => {
  // Minus stops at 1 and below, so 0 and -4 stay as typed instead of being raised to 1. " 7 "
  // parses as 7, and the step writes back "8" without the blanks. Text that is no whole number
  // blocks both buttons.
  it.each([
    // initial, button, field after, calls in order
    ['1', 'minus', '1', []],
    ['0', 'minus', '0', []],
    ['-4', 'minus', '-4', []],
    ['1', 'plus', '2', ['onIncrement(2)', 'onChange(2)']],
    ['5', 'minus', '4', ['onDecrement(4)', 'onChange(4)']],
    [' 7 ', 'plus', '8', ['onIncrement(8)', 'onChange(8)']],
    ['', 'plus', '', []],
    ['2.5', 'minus', '2.5', []],
  ] as const)('at "%s", %s leaves "%s" and calls %j', (initial, which, after, expected) => {
    const s = setup(initial);
    fireEvent.click(which === 'minus' ? s.minus : s.plus);
    expect(s.field.value).toBe(after);
    expect(s.calls).toEqual(expected);
  });
});

describe('QuantityStepper typing', () => {
  it('stays silent while emptied and counts on from a typed number', async () => {
    const user = userEvent.setup();
    const s = setup('3');
    await user.clear(s.field);
    await user.click(s.minus);
    await user.click(s.plus);
    expect(s.field.value).toBe('');
    expect(s.calls).toEqual([]);

    await user.type(s.field, '12');
    // Each keystroke that leaves a whole number is reported, hence 1 before 12.
    expect(s.calls).toEqual(['onChange(1)', 'onChange(12)']);
    await user.click(s.plus);
    expect(s.field.value).toBe('13');
    expect(s.calls.slice(2)).toEqual(['onIncrement(13)', 'onChange(13)']);
  });

  it('keeps its own text when the owner later passes another initial value', () => {
    const s = setup('2');
    fireEvent.click(s.plus);
    // The same component stays mounted, so its state survives: 2 stepped to 3, and the 9 is not
    // taken.
    s.rerender(<QuantityStepper initialValue="9" onChange={() => {}} />);
    expect(s.field.value).toBe('3');
  });
});

describe('parseWholeNumber', () => {
  // Number() would read "1e3" as 1000, but the pattern allows only digits after an optional sign.
  // The twenty nines pass the pattern and fail the safe-integer check.
  it.each([
    ['12', 12],
    ['+3', 3],
    ['-2', -2],
    [' 4 ', 4],
    ['', null],
    ['1.5', null],
    ['1e3', null],
    ['abc', null],
    ['99999999999999999999', null],
  ])('"%s" reads as %s', (text, expected) => {
    expect(parseWholeNumber(text)).toBe(expected);
  });
});
