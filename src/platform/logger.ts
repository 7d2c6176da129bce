import { maskSecrets } from './mask';

export type LogLevel = 'debug' | 'info' | 'warning' | 'error';

const WIDTH = 120;
const CONSOLE: Record<LogLevel, 'debug' | 'info' | 'warn' | 'error'> = {
  debug: 'debug',
  info: 'info',
  warning: 'warn',
  error: 'error',
};

// Release builds write nothing; no behaviour of the app depends on a line.
// Outside a Vite build (the development server shares the readers) there are
// no build flags, and the logger stays off.
let enabled = import.meta.env?.DEV ?? false;

function render(part: unknown): unknown {
  if (typeof part === 'function') return render((part as () => unknown)());
  if (part instanceof Error) return `${part.name}: ${part.message}`;
  if (part !== null && typeof part === 'object') return maskSecrets(part);
  return part;
}

function write(level: LogLevel, parts: unknown[]): void {
  if (!enabled) return;
  const text = parts
    .map(render)
    .map((p) => (typeof p === 'string' ? p : JSON.stringify(p)))
    .join(' ');
  const frame = '─'.repeat(WIDTH);
  console[CONSOLE[level]](`┌${frame}\n│ [${level}] ${text}\n└${frame}`);
}

/**
 * The one logger of the app. Objects handed to it are masked before they are
 * written; texts must already be masked by the caller (see maskedText). A
 * part may be a function, which runs only when lines are written, so costly
 * texts are never built in a release build.
 */
export const AppLogger = {
  debug: (...parts: unknown[]) => write('debug', parts),
  info: (...parts: unknown[]) => write('info', parts),
  warning: (...parts: unknown[]) => write('warning', parts),
  error: (...parts: unknown[]) => write('error', parts),
  /** The platform's developer log: reply bodies go here, masked, in development builds only. */
  developer: (label: string, body: unknown) => {
    if (enabled) console.debug(label, maskSecrets(body));
  },
  /** For tests: turn writing on or off. */
  setEnabled(on: boolean) {
    enabled = on;
  },
  get enabled() {
    return enabled;
  },
};
