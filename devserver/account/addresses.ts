// The members' delivery addresses of the gateway, kept until the next reset.
//
//   GET  address                      the member's addresses, in the order stored
//   POST address              Body    a new address
//   POST address/<id>/update  Body    change one of the member's addresses
//   POST address/<id>/remove          remove one of them
//
// Body: {address, city, default_flag, district, phone, province, user}. An
// address as the app is told of it adds its id and display_address (province,
// city, district and address joined by blanks). Every request needs a member,
// else HTTP 401; another member's address is a 404; refusals are 400 with a
// message for the member. A default_flag of true clears every other address's.

import type { Context, Hono } from 'hono';
import { fail, jsonBodyOf, jsonReply, loginRequired, memberOf, ok } from '../reply';
import type { DevEnv, DevState } from '../state';
import { isMobileNumber, mapOf, textOf } from '../../src/net/read';
import { isRegion } from './regions';

export interface StoredAddress {
  id: number;
  member_id: number;
  user: string;
  phone: string;
  province: string;
  city: string;
  district: string;
  address: string;
  default_flag: boolean;
}

function storedOfSeed(entry: unknown): StoredAddress {
  const a = mapOf(entry);
  return {
    id: Number(a.id),
    member_id: Number(a.member_id),
    user: textOf(a.user),
    phone: textOf(a.phone),
    province: textOf(a.province),
    city: textOf(a.city),
    district: textOf(a.district),
    address: textOf(a.address),
    default_flag: a.default_flag === true,
  };
}

/** What the app is told of an address. */
export function addressMap(a: StoredAddress): Record<string, unknown> {
  return {
    id: a.id,
    user: a.user,
    phone: a.phone,
    province: a.province,
    city: a.city,
    district: a.district,
    address: a.address,
    default_flag: a.default_flag,
    display_address: [a.province, a.city, a.district, a.address].join(' '),
  };
}

/** The addresses of every member, read from the seed at first use after each reset. */
export class AddressBooks {
  private list: StoredAddress[] | null = null;
  /** The seed document the list was read from: a replaced one is read afresh. */
  private source: unknown[] | null = null;

  constructor(private readonly state: DevState) {}

  get all(): StoredAddress[] {
    if (!this.list || this.source !== this.state.seed.addresses) {
      this.source = this.state.seed.addresses;
      this.list = this.source.map(storedOfSeed);
    }
    return this.list;
  }

  of(member: number): StoredAddress[] {
    return this.all.filter((a) => a.member_id === member);
  }

  /** The member's default address, or undefined when none is marked. */
  defaultOf(member: number): StoredAddress | undefined {
    return this.of(member).find((a) => a.default_flag);
  }

  find(member: number, id: string): StoredAddress | undefined {
    return this.of(member).find((a) => String(a.id) === id);
  }

  add(fields: Omit<StoredAddress, 'id'>): StoredAddress {
    const id = Math.max(3000, ...this.all.map((a) => a.id)) + 1;
    const stored = { id, ...fields };
    this.all.push(stored);
    return stored;
  }

  remove(stored: StoredAddress): void {
    this.list = this.all.filter((a) => a !== stored);
  }

  /** Keep this one as the member's only default. */
  makeDefault(stored: StoredAddress): void {
    for (const a of this.of(stored.member_id)) a.default_flag = a === stored;
  }

  clear(): void {
    this.list = null;
    this.source = null;
  }
}

const booksByState = new WeakMap<DevState, AddressBooks>();

/** The one AddressBooks of a server, shared by the gateway, the previews and the control API. */
export function addressBooksOf(state: DevState): AddressBooks {
  let books = booksByState.get(state);
  if (!books) {
    books = state.own(new AddressBooks(state));
    booksByState.set(state, books);
  }
  return books;
}

type Fields = Omit<StoredAddress, 'id' | 'member_id'>;

/** The fields of a body, or the message a real server refuses it with. */
export function readAddressBody(body: unknown): Fields | string {
  const b = mapOf(body);
  const text = (key: string) => (typeof b[key] === 'string' ? (b[key] as string) : '');
  if (text('user').trim() === '') return '请填写收货人';
  if (!isMobileNumber(b.phone) || typeof b.phone !== 'string') return '收货人手机号格式不正确';
  if (!isRegion(b.province, b.city, b.district)) return '所在地区不正确';
  if (text('address').trim().length < 3) return '请填写详细地址';
  if (b.default_flag !== true && b.default_flag !== false && b.default_flag !== null)
    return '默认地址标记不正确';
  return {
    user: text('user'),
    phone: text('phone'),
    province: text('province'),
    city: text('city'),
    district: text('district'),
    address: text('address'),
    default_flag: b.default_flag === true,
  };
}

export function addressRoutes(gw: Hono<DevEnv>, state: DevState): void {
  const books = addressBooksOf(state);
  const refuse = (c: Context<DevEnv>, msg: string) => jsonReply(c, fail(400, msg));
  const notFound = (c: Context<DevEnv>) => jsonReply(c, fail(404, '地址不存在'));

  gw.get('/address', (c) => {
    const member = memberOf(c);
    if (member === null) return loginRequired(c);
    return jsonReply(c, ok(books.of(member).map(addressMap)));
  });

  gw.post('/address', async (c) => {
    const member = memberOf(c);
    if (member === null) return loginRequired(c);
    const fields = readAddressBody(await jsonBodyOf(c));
    if (typeof fields === 'string') return refuse(c, fields);
    const stored = books.add({ member_id: member, ...fields });
    if (stored.default_flag) books.makeDefault(stored);
    return jsonReply(c, ok(addressMap(stored)));
  });

  gw.post('/address/:id/update', async (c) => {
    const member = memberOf(c);
    if (member === null) return loginRequired(c);
    const stored = books.find(member, c.req.param('id'));
    if (!stored) return notFound(c);
    const fields = readAddressBody(await jsonBodyOf(c));
    if (typeof fields === 'string') return refuse(c, fields);
    Object.assign(stored, fields);
    if (stored.default_flag) books.makeDefault(stored);
    return jsonReply(c, ok(addressMap(stored)));
  });

  gw.post('/address/:id/remove', (c) => {
    const member = memberOf(c);
    if (member === null) return loginRequired(c);
    const stored = books.find(member, c.req.param('id'));
    if (!stored) return notFound(c);
    books.remove(stored);
    return jsonReply(c, ok(null));
  });
}
