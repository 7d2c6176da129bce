/*
 * Checks how paths and their query strings are read. The first group sends names that
 * Object.prototype also has through parseQuery and first, then through Router.build, where the
 * handler must still receive its id. The second group gives paths with extra leading slashes to
 * addressOf, splitPath and Router.build, which must treat them like a single slash.
 */
import { describe, expect, it } from 'vitest';
import { addressOf } from './navigator';
import { first, parseQuery, Router, splitPath } from './router';

describe('query names', () => {
  it.each(['constructor', '__proto__', 'toString', 'hasOwnProperty', 'valueOf'])(
    '"%s" is read like any other name',
    (name) => {
      const query = parseQuery(`${name}=1&id=7&${name}=2`);
      expect(first(query, name)).toBe('1');
      expect(query[name]).toEqual(['1', '2']);
      expect(first(query, 'id')).toBe('7');
    },
  );

  it('gives nothing for a name the query lacks, also one that Object has', () => {
    const query = parseQuery('id=7');
    // On a plain object, query.constructor would be an inherited function. first looks at own keys
    // only, so these names come back undefined.
    for (const name of ['constructor', '__proto__', 'toString', 'missing']) {
      expect(first(query, name)).toBeUndefined();
    }
  });

  it('builds the route of a path whose query names one of them', () => {
    const router = new Router();
    router.notFoundHandler = () => 'not found';
    router.define('/goods/info', (_r, q) => `product ${first(q, 'id')}`);
    expect(router.build('/goods/info?constructor=1&id=9', undefined)).toEqual({
      node: 'product 9',
      found: true,
    });
    expect(router.build('/goods/info?__proto__=1&toString=2&id=9', undefined).node).toBe(
      'product 9',
    );
  });
});

describe('leading slashes', () => {
  it.each([
    ['goods', '/goods'],
    ['/goods', '/goods'],
    ['//goods', '/goods'],
    ['///goods?id=1', '/goods?id=1'],
    ['/\\goods', '/goods'],
    ['/\t/host/x', '/host/x'],
    ['//host/x', '/host/x'],
  ])('the address of %j is %j, on the app origin', (path, address) => {
    expect(addressOf(path)).toBe(address);
    // URL parsing drops tabs and reads a backslash as a slash, so an address left as "/\t/host/x"
    // would resolve to the host "host" instead of app.test.
    expect(new URL(addressOf(path), 'http://app.test/').host).toBe('app.test');
  });

  it('opens the route of the path whatever the number of its leading slashes', () => {
    expect(splitPath('//goods/info?id=3')).toEqual(splitPath('/goods/info?id=3'));
    const router = new Router();
    router.notFoundHandler = () => 'not found';
    router.define('/goods', () => 'goods');
    expect(router.build('//goods', undefined)).toEqual({ node: 'goods', found: true });
  });
});
