// The medal page as the server composes it: what the page reads of the reply,
// with the defaults of each key, and the page colour.

import { isPlainMap, listOf, type LooseMap } from '../../net/read';

/** The page colour when the server names none or none that reads. */
export const DEFAULT_BG_COLOR = 'ff6945';
/** The picture at the top of a medal's detail when the server names none. */
export const DEFAULT_DIALOG_BG = '/images/default_photo.png';
/** A group's picture when the group names none. */
export const DEFAULT_GROUP_IMG = '404.png';

export interface Medal {
  /** Undefined when the medal names no picture: the cell shows the placeholder. */
  img: unknown;
  name: string;
  /** The description as server HTML, drawn only after cleaning. */
  content: string;
}

export interface MedalGroup {
  name: string;
  img: unknown;
  /** Empty for a group without a list of medals. */
  medals: Medal[];
}

export interface MedalPage {
  title: string;
  bgHeader: unknown;
  bgBody: unknown;
  /** The page colour as a CSS colour, opaque. */
  color: string;
  dialogBg: unknown;
  groups: MedalGroup[];
}

function textAt(map: LooseMap, key: string, fallback = ''): string {
  const value = map[key];
  return typeof value === 'string' ? value : fallback;
}

/** A value the server sent, or the fallback when it sent none. */
function given(map: LooseMap, key: string, fallback: unknown): unknown {
  const value = map[key];
  return value === undefined || value === null ? fallback : value;
}

/**
 * The page colour of bgColor: six hexadecimal digits RRGGBB as the opaque
 * colour with those values. A missing value, and one that is not a
 * hexadecimal number (up to eight digits, whose low six count), gives "ff6945".
 */
export function pageColor(bgColor: unknown): string {
  const text =
    typeof bgColor === 'string' && /^[0-9a-f]{1,8}$/i.test(bgColor) ? bgColor : DEFAULT_BG_COLOR;
  const rgb = Number.parseInt(text, 16) & 0xffffff;
  return `#${rgb.toString(16).padStart(6, '0')}`;
}

function readMedal(entry: LooseMap): Medal {
  return { img: entry.img, name: textAt(entry, 'name'), content: textAt(entry, 'content') };
}

function readGroup(entry: LooseMap): MedalGroup {
  return {
    name: textAt(entry, 'name'),
    img: given(entry, 'img', DEFAULT_GROUP_IMG),
    medals: listOf(entry.list, isPlainMap).map(readMedal),
  };
}

/** The reply's data with the defaults of each key; entries that are not maps are left out. */
export function readMedalPage(data: LooseMap): MedalPage {
  return {
    title: textAt(data, 'title'),
    bgHeader: given(data, 'bgHeader', ''),
    bgBody: given(data, 'bgBody', ''),
    color: pageColor(data.bgColor),
    dialogBg: given(data, 'dialogBg', DEFAULT_DIALOG_BG),
    groups: listOf(data.contentList, isPlainMap).map(readGroup),
  };
}
