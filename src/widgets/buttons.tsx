import { useCallback, useEffect, useRef, useState } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import { AppLogger } from '../platform/logger';
import './widgets.css';

/** How long a lock button ignores taps after one, at the least. */
export const LOCK_MS = 5000;

export interface LockButtonProps {
  /** The action. When it gives a promise, the button stays locked until it settles. */
  onPressed: () => unknown;
  children: ReactNode;
  /** The caller's look; it wins over the button's own. */
  style?: CSSProperties;
  className?: string;
}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return (
    value !== null &&
    (typeof value === 'object' || typeof value === 'function') &&
    typeof (value as { then?: unknown }).then === 'function'
  );
}

/**
 * A tap runs the action and locks the button. It unlocks once 5 s have passed
 * AND the action's promise (if it gave one) has settled, whichever comes later:
 * a submission slower than 5 s cannot be sent a second time. An unlock that
 * comes after the button has gone does nothing.
 */
function useTapLock(onPressed: () => unknown): [locked: boolean, tap: () => void] {
  const [locked, setLocked] = useState(false);
  // The state above draws the look; this ref is what taps test, so two taps in
  // one frame cannot both get through before React has re-rendered.
  const lockedRef = useRef(false);
  const aliveRef = useRef(false);
  const timerRef = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => {
    aliveRef.current = true;
    return () => {
      aliveRef.current = false;
      clearTimeout(timerRef.current);
      timerRef.current = undefined;
    };
  }, []);

  const tap = useCallback(() => {
    if (lockedRef.current) return;
    lockedRef.current = true;
    setLocked(true);

    let waiting = 2; // the delay and the action
    const release = () => {
      waiting -= 1;
      if (waiting > 0 || !aliveRef.current) return;
      lockedRef.current = false;
      setLocked(false);
    };
    timerRef.current = setTimeout(() => {
      timerRef.current = undefined;
      release();
    }, LOCK_MS);

    let result: unknown;
    try {
      result = onPressed();
    } catch (e) {
      AppLogger.error('LockButton: the action failed:', e);
      release();
      return;
    }
    if (isThenable(result)) {
      result.then(release, (e: unknown) => {
        AppLogger.error('LockButton: the action failed:', e);
        release();
      });
    } else {
      release();
    }
  }, [onPressed]);

  return [locked, tap];
}

function joinClasses(...names: (string | false | undefined)[]): string {
  return names.filter(Boolean).join(' ');
}

function LockButtonBase({
  variant,
  onPressed,
  children,
  style,
  className,
  disabled = false,
}: LockButtonProps & { variant: string; disabled?: boolean }) {
  const [locked, tap] = useTapLock(onPressed);
  return (
    <button
      type="button"
      className={joinClasses('w-btn', variant, className)}
      style={style}
      // A locked button is drawn in its disabled look and takes no taps.
      disabled={disabled || locked}
      onClick={disabled ? undefined : tap}
    >
      {children}
    </button>
  );
}

/** A raised button that runs its action once per lock; `disabled` shows it disabled and inert. */
export function LockButton(props: LockButtonProps & { disabled?: boolean }) {
  return <LockButtonBase variant="w-btn--raised" {...props} />;
}

/** The outlined look of order and refund actions; the caller's style wins over any part of it. */
const outlineBaseStyle: Readonly<CSSProperties> = Object.freeze({
  fontSize: 14,
  padding: '6px 12px',
  minWidth: 56,
  minHeight: 14,
  border: '1px solid #E0E0E0',
  borderRadius: 3,
});

/** A raised button in the outlined order-action look, locked like `LockButton`. */
export const OutlineLockButton = Object.assign(
  function OutlineLockButton({ style, ...rest }: LockButtonProps) {
    return (
      <LockButtonBase
        variant="w-btn--raised w-btn--outline"
        style={style ? { ...outlineBaseStyle, ...style } : outlineBaseStyle}
        {...rest}
      />
    );
  },
  { baseStyle: outlineBaseStyle },
);

/** A plain text button, locked like `LockButton`. */
export function TextLockButton(props: LockButtonProps) {
  return <LockButtonBase variant="w-btn--text" {...props} />;
}
