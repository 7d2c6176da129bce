import { maskSecrets } from './mask';

/**
 * Where a browser stands in for the payment apps (WeChat, Alipay, a bank's
 * app), what each call does is scripted: by a test on the simulation object,
 * or for a whole browser session under one storage key, or, with nothing
 * scripted, chosen by the member in a small sheet.
 *
 * The storage key holds a map of lists, one outcome taken per call:
 *   localStorage["marrowby.paySimulation"] =
 *     '{"wechat":[0],"alipay":["6001"],"openApp":["notFound"]}'
 * WeChat: 0, -1, -2 (the pay response's errCode), "throw", "notInstalled", "launchFails".
 * Alipay: "9000", "6001", "4000", "noStatus", "throw", "notInstalled".
 * openApp: "true", "false", "notFound".
 * What the simulations were asked (payments, mini programs, app links) is
 * kept under a second key as a list of {app, method, args}, for a browser test
 * to read: localStorage["marrowby.paySimulation.log"].
 */
export const PAY_SIMULATION_KEY = 'marrowby.paySimulation';
export const PAY_SIMULATION_LOG_KEY = 'marrowby.paySimulation.log';

export type SimulatedApp = 'wechat' | 'alipay' | 'openApp';

function storage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

function readScript(): Record<string, unknown> {
  const raw = storage()?.getItem(PAY_SIMULATION_KEY);
  if (!raw) return {};
  try {
    const parsed: unknown = JSON.parse(raw);
    return parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed)
      ? (parsed as Record<string, unknown>)
      : {};
  } catch {
    return {};
  }
}

/** The next outcome scripted in storage for an app, as a text; taken only when `take`. */
export function storedOutcome(app: SimulatedApp, take: boolean): string | undefined {
  const script = readScript();
  const list = script[app];
  if (!Array.isArray(list) || list.length === 0) return undefined;
  const next: unknown = list[0];
  if (take) {
    script[app] = list.slice(1);
    storage()?.setItem(PAY_SIMULATION_KEY, JSON.stringify(script));
  }
  return typeof next === 'number' || typeof next === 'string' ? String(next) : undefined;
}

/** Adds a call to the simulations' log in storage, its secrets masked as a log line's are. */
export function logSimulatedCall(app: SimulatedApp, method: string, args: unknown): void {
  const store = storage();
  if (!store) return;
  let log: unknown[] = [];
  try {
    const parsed: unknown = JSON.parse(store.getItem(PAY_SIMULATION_LOG_KEY) ?? '[]');
    if (Array.isArray(parsed)) log = parsed;
  } catch {
    // a log that cannot be read starts again
  }
  log.push({ app, method, args: maskSecrets(args) });
  store.setItem(PAY_SIMULATION_LOG_KEY, JSON.stringify(log));
}

/** A queue of outcomes a test sets on a simulation; storage's script comes after it. */
export class OutcomeQueue<T extends string> {
  private readonly queued: T[] = [];

  constructor(private readonly app: SimulatedApp) {}

  script(...outcomes: T[]): void {
    this.queued.push(...outcomes);
  }

  clear(): void {
    this.queued.length = 0;
  }

  /** The next outcome without taking it. */
  peek(): string | undefined {
    return this.queued[0] ?? storedOutcome(this.app, false);
  }

  take(): string | undefined {
    if (this.queued.length > 0) return this.queued.shift();
    return storedOutcome(this.app, true);
  }
}

export interface SheetChoice<T> {
  label: string;
  value: T;
}

/**
 * A plain sheet at the bottom of the page with a title and a button per
 * choice, for paying a demonstration by hand. It stands outside the app's
 * own views, as the payment app would.
 */
export function chooseInSheet<T>(title: string, choices: SheetChoice<T>[]): Promise<T> {
  return new Promise((resolve) => {
    const sheet = document.createElement('div');
    sheet.setAttribute('role', 'dialog');
    sheet.setAttribute('aria-label', title);
    sheet.style.cssText =
      'position:fixed;left:0;right:0;bottom:0;z-index:100000;background:#fff;' +
      'padding:16px;box-shadow:0 -2px 8px rgba(0,0,0,.2);display:flex;flex-direction:column;gap:8px';
    const heading = document.createElement('div');
    heading.textContent = title;
    heading.style.cssText = 'font-weight:bold;text-align:center;padding-bottom:8px';
    sheet.append(heading);
    for (const choice of choices) {
      const button = document.createElement('button');
      button.type = 'button';
      button.textContent = choice.label;
      button.style.cssText = 'padding:12px;font-size:16px';
      button.addEventListener('click', () => {
        sheet.remove();
        resolve(choice.value);
      });
      sheet.append(button);
    }
    document.body.append(sheet);
  });
}
