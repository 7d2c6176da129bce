/*
 * Checks how a loosely typed reply becomes a medal page: the background colour is validated,
 * missing keys get defaults, and unusable list entries are left out.
 */
import { describe, expect, it } from 'vitest';
import { pageColor, readMedalPage } from './medals';

describe('the page colour of bgColor', () => {
  it.each([
    ['missing', undefined, '#ff6945'],
    ['black', '000000', '#000000'],
    ['six digits', '1a2B3c', '#1a2b3c'],
    ['not hexadecimal', 'zz', '#ff6945'],
    ['partly hexadecimal', '12zz34', '#ff6945'],
    ['empty', '', '#ff6945'],
    ['a number', 0x123456, '#ff6945'],
  ])('%s (%j) gives %s, opaque', (_name, bgColor, color) => {
    // Black must stay '#000000', so a parsed value of 0 may not count as missing. Valid digits
    // come back in lower case; a number gets the default colour, even one that fits six digits.
    expect(pageColor(bgColor)).toBe(color);
  });
});

describe('the medal page read from the reply', () => {
  it('takes the defaults of missing keys', () => {
    expect(readMedalPage({})).toEqual({
      title: '',
      bgHeader: '',
      bgBody: '',
      color: '#ff6945',
      dialogBg: '/images/default_photo.png',
      groups: [],
    });
  });

  it('a group without a picture or a list of medals has the 404 picture and no medals', () => {
    const page = readMedalPage({
      contentList: [{ name: 'A' }, { name: 'B', img: 'b.png', list: [{ img: 'm.png' }, 'x'] }, 3],
    });
    // The entries 3 and 'x' are not maps and are dropped, while a medal with just a picture stays,
    // with empty texts.
    expect(page.groups).toEqual([
      { name: 'A', img: '404.png', medals: [] },
      { name: 'B', img: 'b.png', medals: [{ img: 'm.png', name: '', content: '' }] },
    ]);
  });
});
