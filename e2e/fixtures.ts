// Browser tests run against a development server of their own: each worker
// starts one on a free port (serving dist/, or DEVSERVER_DIST), and `baseURL`
// points at it. `dev` steers that server through its control API.
//
// Tests in one worker share its server, so every test file resets it, in a
// beforeEach (each test from the seed) or a beforeAll (the file's tests build
// on one another's state); the file says which in a comment.

import { readFileSync } from 'node:fs';
import { test as base, expect, type Locator, type Page } from '@playwright/test';
import {
  startDevServer,
  type DevServer,
  type LogEntry,
  type ScriptedReply,
} from '../devserver/server';

export interface DevControl {
  /** The server's origin, without a final "/". */
  url: string;
  /** Seed re-read; scripts, log, tokens, sign-ins, wrong guesses and seed changes forgotten. */
  reset(): Promise<void>;
  /** Script the next reply or replies of one pathname. */
  script(scripted: ScriptedReply): Promise<void>;
  /** Replace a seed document until the next reset ("site", "firstScreen", "version", "pages/<id>"); null removes it. */
  seed(key: string, value: unknown): Promise<void>;
  /** Which version file the server answers with: no upgrade, an offer or a forced upgrade. */
  version(mode: 'none' | 'offer' | 'force'): Promise<void>;
  /** The requests under /app/ since the last reset or clear, oldest first. */
  log(): Promise<LogEntry[]>;
  clearLog(): Promise<void>;
  /** The SMS codes that can still be used, as the phones received them. */
  sms(): Promise<Array<{ phone: string; tag: string; code: string }>>;
  /** The members, the registered ones included, with their inviters. */
  members(): Promise<Array<SeedMember & { parent_sn: string }>>;
}

function devControl(url: string): DevControl {
  async function call(method: string, name: string, body?: unknown): Promise<unknown> {
    const res = await fetch(`${url}/__dev/${name}`, {
      method,
      headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await res.text();
    if (!res.ok)
      throw new Error(
        `dev server ${method} /__dev/${name}: expected 200, got ${res.status} ${text}`,
      );
    return text === '' ? null : JSON.parse(text);
  }
  return {
    url,
    reset: async () => void (await call('POST', 'reset', {})),
    script: async (scripted) => void (await call('POST', 'script', scripted)),
    seed: async (key, value) => void (await call('POST', 'seed', { key, value })),
    version: async (mode) => void (await call('POST', 'version', { mode })),
    log: async () => (await call('GET', 'log')) as LogEntry[],
    clearLog: async () => void (await call('DELETE', 'log')),
    sms: async () => (await call('GET', 'sms')) as Awaited<ReturnType<DevControl['sms']>>,
    members: async () =>
      (await call('GET', 'members')) as Awaited<ReturnType<DevControl['members']>>,
  };
}

export const test = base.extend<object, { devServer: DevServer; dev: DevControl }>({
  devServer: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const server = await startDevServer({ port: 0 });
      await use(server);
      await server.close();
    },
    { scope: 'worker' },
  ],
  dev: [async ({ devServer }, use) => use(devControl(devServer.url)), { scope: 'worker' }],
  baseURL: async ({ devServer }, use) => use(devServer.url),
});

export { expect };

/** A member of the development server's seed, with the password that signs in. */
export interface SeedMember {
  id: number;
  sn: string;
  nickname: string;
  phone: string;
  password: string;
}

/** The seeded members by id. */
export const MEMBERS: ReadonlyMap<number, SeedMember> = new Map(
  (
    JSON.parse(
      readFileSync(new URL('../devserver/seed/members.json', import.meta.url), 'utf8'),
    ) as SeedMember[]
  ).map((m) => [m.id, m]),
);

/** The member whom signedIn signs in unless told otherwise. */
export const MEMBER = 7;

/** A seeded member by id; fails the test when the seed has none. */
export function seedMember(id: number): SeedMember {
  const member = MEMBERS.get(id);
  if (!member) throw new Error(`devserver/seed/members.json has no member ${id}`);
  return member;
}

/** A token that the development server at `url` has signed in as the member. */
export async function sessionToken(url: string, memberId: number): Promise<string> {
  const res = await fetch(`${url}/__dev/session`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ member: memberId }),
  });
  const text = await res.text();
  if (!res.ok) throw new Error(`dev server POST /__dev/session: got ${res.status} ${text}`);
  return (JSON.parse(text) as { token: string }).token;
}

/**
 * A member who signed in earlier: the login state the app reads from its
 * preferences at start, with a token the server has signed in as that member
 * (until its next reset), stored before any script of the page runs. Call it
 * after the test's reset and before the first page.goto.
 */
export async function signedIn(page: Page, memberId = MEMBER): Promise<void> {
  const { sn } = seedMember(memberId);
  // the page's requests go to the test's server (baseURL)
  const res = await page.request.post('/__dev/session', { data: { member: memberId } });
  expect(res.status(), await res.text()).toBe(200);
  const { token } = (await res.json()) as { token: string };
  // no bound phone, as the tests that sign in this way have always had it
  await page.addInitScript(
    (state) => localStorage.setItem('CapacitorStorage.profile', JSON.stringify(state)),
    { auth_token: token, member_id: memberId, luck_number: sn, mobile: '' },
  );
}

/**
 * What the browser's stand-ins for WeChat, Alipay and other apps do on their
 * next calls, one outcome taken per call (the storage key the app's payment
 * simulation reads); call it once the app's page is open.
 */
export async function scriptPayments(
  page: Page,
  script: { wechat?: Array<number | string>; alipay?: string[]; openApp?: string[] },
): Promise<void> {
  await page.evaluate(
    (text) => localStorage.setItem('marrowby.paySimulation', text),
    JSON.stringify(script),
  );
}

/**
 * The navigator's top route: the last layer that is not leaving, once it takes taps
 * (a route ignores them for a moment after it has come in).
 */
export const topLayer = (page: Page): Locator =>
  page
    .locator('.route-layer:not([class*="route-leave"])')
    .last()
    .and(page.locator('.route-layer[data-ready]'));

/** Wait until the top route takes taps (and holds that content, when given). */
export async function routeReady(page: Page, content?: Locator): Promise<void> {
  await expect(content ? topLayer(page).filter({ has: content }) : topLayer(page)).toHaveCount(1);
}

/** The screen of that name, when it is on the top route. */
export const screenOnTop = (page: Page, name: string): Locator =>
  topLayer(page).locator(`[data-screen="${name}"]`);

/**
 * Puts a stock into the member's cart as a product page does (POST
 * cart_items); gives the line of that stock and every line id of the cart
 * the server answered with, in its order.
 */
export async function putInCart(
  url: string,
  {
    product_id,
    stock_id,
    quantity = 1,
  }: { product_id: number; stock_id: number; quantity?: number },
  memberId = MEMBER,
): Promise<{ lineId: number; lineIds: number[] }> {
  const res = await fetch(`${url}/app/v3/cart_items`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json;charset=UTF-8',
      'X-Member-Id': String(memberId),
      'Auth-Token': await sessionToken(url, memberId),
    },
    body: JSON.stringify({
      info: '',
      product_id,
      provider_id: 1,
      quantity,
      stock_id,
      client_type: 'app_android',
    }),
  });
  const reply = (await res.json()) as {
    code: number;
    data: { items: Array<{ items: Array<{ id: number; stock_id: number }> }> };
  };
  expect(reply.code, JSON.stringify(reply)).toBe(200);
  const lines = reply.data.items.flatMap((g) => g.items);
  const line = lines.find((l) => l.stock_id === stock_id);
  return { lineId: line?.id ?? Number.NaN, lineIds: lines.map((l) => l.id) };
}
