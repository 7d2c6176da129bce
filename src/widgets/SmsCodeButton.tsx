import { useCallback, useEffect, useRef, useState } from 'react';
import type { CSSProperties } from 'react';
import { AppLogger } from '../platform/logger';
import './widgets.css';

/** Seconds before the member may ask for another code. */
export const SMS_COUNTDOWN = 60;
const TICK_MS = 1000;

/** The onFinished that every form passes: the countdown's end only goes to the log. */
export function smsCountdownFinished(): void {
  AppLogger.debug('SmsCodeButton: countdown finished');
}

/**
 * The "get a code" button of an SMS-code field. A tap asks the owner to send a
 * code; when the owner reports it sent, the label counts down a minute during
 * which taps are ignored. Taps are also ignored while a send is still being
 * waited for, so one tap never turns into two requests.
 */
export function SmsCodeButton({
  onSend,
  onFinished,
  style,
  className,
}: {
  /** Sends the code and shows the owner's own messages; true when a code went out. */
  onSend: () => Promise<boolean>;
  /** Runs one tick after a countdown has reached 0 (not when the button goes away first). */
  onFinished: () => void;
  style?: CSSProperties;
  className?: string;
}) {
  const [count, setCount] = useState(0);
  const countRef = useRef(0);
  const timerRef = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const sendingRef = useRef(false);
  const aliveRef = useRef(false);
  const onSendRef = useRef(onSend);
  const onFinishedRef = useRef(onFinished);

  useEffect(() => {
    onSendRef.current = onSend;
    onFinishedRef.current = onFinished;
  });

  useEffect(() => {
    aliveRef.current = true;
    return () => {
      aliveRef.current = false;
      AppLogger.debug('SmsCodeButton: disposed');
      clearInterval(timerRef.current);
      timerRef.current = undefined;
    };
  }, []);

  const show = useCallback((n: number) => {
    countRef.current = n;
    setCount(n);
  }, []);

  const tick = useCallback(() => {
    if (countRef.current > 0) {
      show(countRef.current - 1);
      return;
    }
    clearInterval(timerRef.current);
    timerRef.current = undefined;
    onFinishedRef.current();
  }, [show]);

  const tap = useCallback(async () => {
    if (countRef.current > 0 || sendingRef.current) return;
    sendingRef.current = true;
    let sent = false;
    try {
      sent = (await onSendRef.current()) === true;
    } catch (e) {
      AppLogger.error('SmsCodeButton: sending the code failed:', e);
    } finally {
      sendingRef.current = false;
    }
    if (!aliveRef.current || countRef.current !== 0 || !sent) return;
    show(SMS_COUNTDOWN);
    // The last countdown's timer may still be waiting for its closing tick.
    clearInterval(timerRef.current);
    timerRef.current = setInterval(tick, TICK_MS);
  }, [show, tick]);

  return (
    <button
      type="button"
      className={['w-btn', 'w-btn--text', 'sms-code-button', className].filter(Boolean).join(' ')}
      style={style}
      onClick={() => void tap()}
    >
      {count < 1 ? ' 获取验证码 ' : ` ${count}秒后可重试 `}
    </button>
  );
}
