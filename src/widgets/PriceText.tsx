import { formatMoney } from './format';
import './widgets.css';

/**
 * An amount in one line: the sign at 0.8 × the size, the amount with exactly
 * two decimals (decimal arithmetic, so "1.005" shows 1.01), then the suffix.
 * Without a size it takes the surrounding text's; without a colour the theme's
 * primary. A negative amount keeps its minus after the sign; a missing or odd
 * amount shows 0.00.
 */
export function PriceText({
  amount,
  sign = '￥',
  suffix = '',
  size,
  color,
  className,
}: {
  amount: unknown;
  sign?: string;
  suffix?: string;
  size?: number;
  color?: string;
  className?: string;
}) {
  return (
    <span
      className={className ? `price-text ${className}` : 'price-text'}
      style={{ color: color ?? 'var(--md-primary, #ff5722)', fontSize: size }}
    >
      <span className="price-text__sign" style={{ fontSize: '0.8em' }}>
        {sign}
      </span>
      <span className="price-text__amount">{formatMoney(amount, { withSign: false })}</span>
      {suffix ? <span className="price-text__suffix">{suffix}</span> : null}
    </span>
  );
}
