import { useState } from 'react';
import { Icon, addIcon, removeIcon } from './Icon';
import './widgets.css';

/** A whole number written in decimal digits, blanks around it allowed; otherwise null. */
export function parseWholeNumber(text: string): number | null {
  if (!/^\s*[+-]?\d+\s*$/.test(text)) return null;
  const n = Number(text);
  // Beyond this the number would no longer be exact: treat it as no number.
  return Number.isSafeInteger(n) ? n : null;
}

/**
 * A quantity field between a minus and a plus button. It takes its initial
 * text only when first shown; the owner checks limits in onChange. While the
 * field holds no whole number (the member emptied it), nothing runs.
 */
export function QuantityStepper({
  initialValue,
  onIncrement,
  onDecrement,
  onChange,
}: {
  initialValue: string;
  onIncrement?: (n: number) => void;
  onDecrement?: (n: number) => void;
  onChange: (n: number) => void;
}) {
  const [text, setText] = useState(initialValue);

  const step = (by: 1 | -1) => {
    const n = parseWholeNumber(text);
    if (n === null) return;
    // Never below 1, also when the member typed 0 or a negative number.
    if (by < 0 && n <= 1) return;
    const next = n + by;
    (by > 0 ? onIncrement : onDecrement)?.(next);
    setText(String(next));
    onChange(next);
  };

  return (
    <div className="quantity-stepper">
      <button
        type="button"
        className="quantity-stepper__button"
        aria-label="减少"
        onClick={() => step(-1)}
      >
        <Icon svg={removeIcon} size={18} />
      </button>
      <input
        className="quantity-stepper__field"
        type="text"
        inputMode="numeric"
        value={text}
        onChange={(e) => {
          const value = e.target.value;
          setText(value);
          const n = parseWholeNumber(value);
          if (n !== null) onChange(n);
        }}
      />
      <button
        type="button"
        className="quantity-stepper__button"
        aria-label="增加"
        onClick={() => step(1)}
      >
        <Icon svg={addIcon} size={18} />
      </button>
    </div>
  );
}
