// Seed data of the development server: readable JSON files under seed/, read
// at start and again by every reset, so that a test can change what the
// server answers and get the original back.

import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import path from 'node:path';
import { isMap } from '../src/net/read';

export const SEED_DIR = fileURLToPath(new URL('./seed/', import.meta.url));
export const IMAGES_DIR = path.join(SEED_DIR, 'images');

/** The documents the gateway answers from. An absent entry is left out of its reply. */
export interface Seed {
  site?: unknown;
  firstScreen?: unknown;
  version?: unknown;
  /** The in-app messages as the server keeps them (see shell/messages.ts). */
  messages?: unknown[];
  /** Server pages by id (decimal text). */
  pages: Map<string, unknown>;
  /** The products of the catalogue as the server keeps them (see store/shop.ts). */
  products: unknown[];
  /** The members who can sign in (see account/members.ts). */
  members: unknown[];
  /** The members' orders as the server keeps them (see orders/orders.ts). */
  orders: unknown[];
  /** The members' delivery addresses, each with its member_id (see account/addresses.ts). */
  addresses: unknown[];
  /**
   * Each member's balances, payment password and payments on offer (see
   * wallets/balances.ts), the wallet's flags (wallets/wallets.ts) and its
   * movements so far (wallets/movements.ts).
   */
  wallets: unknown[];
}

const PAGE_FILE = /^(\d+)\.json$/;
const PAGE_KEY = /^pages\/(\d+)$/;

function readJson(file: string): unknown {
  const text = readFileSync(file, 'utf8');
  try {
    return JSON.parse(text);
  } catch (e) {
    throw new Error(`seed file ${path.relative(SEED_DIR, file)} is not valid JSON`, { cause: e });
  }
}

function readOptional(name: string, dir: string): unknown {
  const file = path.join(dir, name);
  return existsSync(file) ? readJson(file) : undefined;
}

/** Why a messages document is refused, or null: a list of message objects. */
function messagesError(value: unknown): string | null {
  if (!Array.isArray(value)) return 'messages must be a list of messages';
  const bad = value.findIndex((m) => !isMap(m));
  return bad < 0 ? null : `messages[${bad}] is not an object`;
}

/** A money amount as the seed writes it: whole yuan with at most two decimals. */
export const MONEY = /^(\d{1,9})(?:\.(\d{1,2}))?$/;

const isId = (value: unknown): boolean => Number.isSafeInteger(value) && (value as number) > 0;

/**
 * Why a products document is refused, or null. The catalogue reads the other
 * keys leniently; these are the ones it cannot do without: a unique product
 * code (psn) and id, stocks with ids unique over the whole list and prices.
 */
function productsError(value: unknown): string | null {
  if (!Array.isArray(value)) return 'products must be a list of products';
  const codes = new Set<string>();
  const ids = new Set<unknown>();
  const stockIds = new Set<unknown>();
  for (const [i, p] of value.entries()) {
    const at = `products[${i}]`;
    if (!isMap(p)) return `${at} is not an object`;
    if (typeof p.psn !== 'string' || p.psn === '') return `${at}.psn must be a non-empty text`;
    if (codes.has(p.psn)) return `${at}.psn ${JSON.stringify(p.psn)} is used twice`;
    if (!isId(p.id) || ids.has(p.id)) return `${at}.id must be a whole number above 0, used once`;
    codes.add(p.psn);
    ids.add(p.id);
    const stocks = isMap(p.stocks) ? p.stocks.stocks : undefined;
    if (!Array.isArray(stocks)) return `${at}.stocks.stocks must be a list`;
    for (const [j, s] of stocks.entries()) {
      if (!isMap(s) || !isId(s.id) || stockIds.has(s.id))
        return `${at}.stocks.stocks[${j}] needs an id above 0, unique over all products`;
      if (!MONEY.test(String(s.price))) return `${at}.stocks.stocks[${j}].price is not money`;
      stockIds.add(s.id);
    }
  }
  return null;
}

const MEMBER_NUMBER = /^\d{10}$/;

/** Why a members document is refused, or null: unique ids and ten-digit member numbers, a password each. */
function membersError(value: unknown): string | null {
  if (!Array.isArray(value)) return 'members must be a list of members';
  const ids = new Set<unknown>();
  const numbers = new Set<unknown>();
  for (const [i, m] of value.entries()) {
    const at = `members[${i}]`;
    if (!isMap(m)) return `${at} is not an object`;
    if (!isId(m.id) || ids.has(m.id)) return `${at}.id must be a whole number above 0, used once`;
    if (typeof m.sn !== 'string' || !MEMBER_NUMBER.test(m.sn) || numbers.has(m.sn))
      return `${at}.sn must be ten digits, used once`;
    if (typeof m.password !== 'string' || m.password === '') return `${at}.password is required`;
    ids.add(m.id);
    numbers.add(m.sn);
  }
  return null;
}

/**
 * Why an orders document is refused, or null: a list of orders, each with the
 * member it belongs to and a flow id used once.
 */
function ordersError(value: unknown): string | null {
  if (!Array.isArray(value)) return 'orders must be a list of orders';
  const flowIds = new Set<string>();
  for (const [i, o] of value.entries()) {
    const at = `orders[${i}]`;
    if (!isMap(o)) return `${at} is not an object`;
    if (!isId(o.member_id)) return `${at}.member_id must be a whole number above 0`;
    if (typeof o.flow_id !== 'string' || o.flow_id === '' || flowIds.has(o.flow_id))
      return `${at}.flow_id must be a non-empty text, used once`;
    flowIds.add(o.flow_id);
  }
  return null;
}

/** Why an addresses document is refused, or null: each address names its member and has an id used once. */
function addressesError(value: unknown): string | null {
  if (!Array.isArray(value)) return 'addresses must be a list of addresses';
  const ids = new Set<unknown>();
  for (const [i, a] of value.entries()) {
    const at = `addresses[${i}]`;
    if (!isMap(a)) return `${at} is not an object`;
    if (!isId(a.member_id)) return `${at}.member_id must be a whole number above 0`;
    if (!isId(a.id) || ids.has(a.id)) return `${at}.id must be a whole number above 0, used once`;
    ids.add(a.id);
  }
  return null;
}

/** Why a wallets document is refused, or null: a list of entries, each naming its member. */
function walletsError(value: unknown): string | null {
  if (!Array.isArray(value)) return 'wallets must be a list';
  const bad = value.findIndex((e) => !isMap(e) || !isId(e.member_id));
  return bad < 0 ? null : `wallets[${bad}].member_id must be a whole number above 0`;
}

export function loadSeed(dir: string = SEED_DIR): Seed {
  const pages = new Map<string, unknown>();
  const pagesDir = path.join(dir, 'pages');
  if (existsSync(pagesDir)) {
    for (const name of readdirSync(pagesDir).sort()) {
      const m = PAGE_FILE.exec(name);
      if (m) pages.set(String(Number(m[1])), readJson(path.join(pagesDir, name)));
    }
  }
  const messages = readOptional('messages.json', dir);
  const error = messages === undefined ? null : messagesError(messages);
  if (error) throw new Error(`seed file messages.json: ${error}`);
  const products = readOptional('products.json', dir) ?? [];
  const productError = productsError(products);
  if (productError) throw new Error(`seed file products.json: ${productError}`);
  const members = readOptional('members.json', dir) ?? [];
  const memberError = membersError(members);
  if (memberError) throw new Error(`seed file members.json: ${memberError}`);
  const orders = readOptional('orders.json', dir) ?? [];
  const orderError = ordersError(orders);
  if (orderError) throw new Error(`seed file orders.json: ${orderError}`);
  const wallets = readOptional('wallets.json', dir) ?? [];
  const walletError = walletsError(wallets);
  if (walletError) throw new Error(`seed file wallets.json: ${walletError}`);
  const addresses = readOptional('addresses.json', dir) ?? [];
  const addressError = addressesError(addresses);
  if (addressError) throw new Error(`seed file addresses.json: ${addressError}`);
  return {
    addresses: addresses as unknown[],
    wallets: wallets as unknown[],
    orders: orders as unknown[],
    site: readOptional('site.json', dir),
    firstScreen: readOptional('firstScreen.json', dir),
    version: readOptional('version.json', dir),
    messages: messages as unknown[] | undefined,
    pages,
    products: products as unknown[],
    members: members as unknown[],
  };
}

/**
 * Replaces one seed document until the next reset. Keys: "site", "firstScreen",
 * "version", "messages" (a list of messages), "products" (a list of products;
 * null leaves none), "members" (a list of members; null leaves none), "orders" (a list of orders; null leaves none), "addresses" (a list of addresses; null leaves none), "pages" (an object of id → page) or "pages/<id>" (one page).
 * A null value makes the entry absent. Returns an error text for a bad request.
 */
export function setSeedValue(seed: Seed, key: unknown, value: unknown): string | null {
  if (value === undefined) return 'value is required (null removes the entry)';
  const absent = value === null ? undefined : value;
  switch (key) {
    case 'site':
      seed.site = absent;
      return null;
    case 'firstScreen':
      seed.firstScreen = absent;
      return null;
    case 'version':
      seed.version = absent;
      return null;
    case 'messages': {
      const error = absent === undefined ? null : messagesError(absent);
      if (!error) seed.messages = absent as unknown[] | undefined;
      return error;
    }
    case 'orders': {
      const error = absent === undefined ? null : ordersError(absent);
      if (!error) seed.orders = (absent as unknown[] | undefined) ?? [];
      return error;
    }
    case 'addresses': {
      const error = absent === undefined ? null : addressesError(absent);
      if (!error) seed.addresses = (absent as unknown[] | undefined) ?? [];
      return error;
    }
    case 'products': {
      const error = absent === undefined ? null : productsError(absent);
      if (!error) seed.products = (absent as unknown[] | undefined) ?? [];
      return error;
    }
    case 'wallets': {
      const error = absent === undefined ? null : walletsError(absent);
      if (!error) seed.wallets = (absent as unknown[] | undefined) ?? [];
      return error;
    }
    case 'members': {
      const error = absent === undefined ? null : membersError(absent);
      if (!error) seed.members = (absent as unknown[] | undefined) ?? [];
      return error;
    }
    case 'pages': {
      if (absent === undefined) {
        seed.pages = new Map();
        return null;
      }
      if (typeof absent !== 'object' || Array.isArray(absent))
        return 'pages must be an object of id to page';
      const pages = new Map<string, unknown>();
      for (const [id, page] of Object.entries(absent)) {
        if (!/^\d+$/.test(id)) return `page id ${JSON.stringify(id)} is not a decimal number`;
        pages.set(String(Number(id)), page);
      }
      seed.pages = pages;
      return null;
    }
  }
  const m = typeof key === 'string' ? PAGE_KEY.exec(key) : null;
  if (!m)
    return `unknown seed key ${JSON.stringify(key)}: use site, firstScreen, version, messages, products, members, wallets, orders, pages or pages/<id>`;
  const id = String(Number(m[1]));
  if (absent === undefined) seed.pages.delete(id);
  else seed.pages.set(id, absent);
  return null;
}
