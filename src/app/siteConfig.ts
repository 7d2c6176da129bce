import { isMap } from '../net/read';

// The site settings that the server sends in the reply of "stores/initial_state".

type Kind = 'text' | 'number' | 'flag' | 'map';

export interface SiteConfigData {
  id: number;
  logo: string;
  title: string;
  desc: string;
  enable_magic_page: boolean;
  page_id: number;
  gift_enabled: boolean;
  gift_logo: string;
  company: string;
  footer: string;
  web_page_id: number;
  pay_ready: boolean;
  agent_role: string;
  fee_alias: string;
  fee_title: string;
  background: string;
  integral_enabled: boolean;
  integral_title: string;
  integral_unit: string;
  bee_alias: string;
  bee_title: string;
  vc_unit: string;
  vc_title: string;
  bee_enable: boolean;
  luck_number_alias: string;
  wx_introduction: string;
  brand: string;
  category_theme: string;
  ght_enabled: boolean;
  withdraw_term: string;
  bank_transfer_bound: string;
  fee_unit: string;
  domain: string;
  is_worldwide: boolean;
  pay_limit: number;
  pay_ratio: number;
  sales_level: Record<string, unknown>;
  room_create_order_title: string;
  kfMenu: Record<string, unknown>;
}

export type SiteKey = keyof SiteConfigData;

/** The keys whose settings are texts. */
export type SiteTextKey = {
  [K in SiteKey]: SiteConfigData[K] extends string ? K : never;
}[SiteKey];

/** Every key in the server's order, its kind and its value before the first load (absent: unset). */
export const SITE_KEYS: ReadonlyArray<readonly [SiteKey, Kind, unknown?]> = [
  ['id', 'number', 0],
  ['logo', 'text'],
  ['title', 'text'],
  ['desc', 'text'],
  ['enable_magic_page', 'flag'],
  ['page_id', 'number'],
  ['gift_enabled', 'flag'],
  ['gift_logo', 'text'],
  ['company', 'text'],
  ['footer', 'text'],
  ['web_page_id', 'number'],
  ['pay_ready', 'flag'],
  ['agent_role', 'text'],
  ['fee_alias', 'text'],
  ['fee_title', 'text', ''],
  ['background', 'text'],
  ['integral_enabled', 'flag'],
  ['integral_title', 'text'],
  ['integral_unit', 'text'],
  ['bee_alias', 'text', ''],
  ['bee_title', 'text'],
  ['vc_unit', 'text'],
  ['vc_title', 'text', ''],
  ['bee_enable', 'flag', false],
  ['luck_number_alias', 'text', '幸运码'],
  ['wx_introduction', 'text'],
  ['brand', 'text'],
  ['category_theme', 'text'],
  ['ght_enabled', 'flag'],
  ['withdraw_term', 'text'],
  ['bank_transfer_bound', 'text'],
  ['fee_unit', 'text', ''],
  ['domain', 'text'],
  ['is_worldwide', 'flag'],
  ['pay_limit', 'number'],
  ['pay_ratio', 'number'],
  ['sales_level', 'map', {}],
  ['room_create_order_title', 'text', ''],
  ['kfMenu', 'map', { state: 'init' }],
];

function hasKind(v: unknown, kind: Kind): boolean {
  switch (kind) {
    case 'text':
      return typeof v === 'string';
    case 'number':
      return typeof v === 'number' && Number.isFinite(v);
    case 'flag':
      return typeof v === 'boolean';
    case 'map':
      return isMap(v);
  }
}

export class SiteConfigError extends Error {}

/**
 * The site settings. Keys without a default are unset until the first
 * successful load, and reading one before then is an error.
 */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging -- the key getters are defined below
export class SiteConfig {
  private readonly values: Partial<SiteConfigData>;

  constructor(values?: Partial<SiteConfigData>) {
    if (values) {
      this.values = { ...values };
    } else {
      this.values = {};
      for (const [key, , fallback] of SITE_KEYS) {
        if (fallback !== undefined)
          (this.values as Record<string, unknown>)[key] = structuredClone(fallback);
      }
    }
  }

  get<K extends SiteKey>(key: K): SiteConfigData[K] {
    const v = this.values[key];
    if (v === undefined)
      throw new SiteConfigError(`SiteConfig.${key} read before the site settings were loaded`);
    return v as SiteConfigData[K];
  }

  /** Whether the key holds a value (a default or a loaded one). */
  has(key: SiteKey): boolean {
    return this.values[key] !== undefined;
  }

  static fromJson(json: unknown): SiteConfig {
    if (!isMap(json)) throw new SiteConfigError('site settings: data.site is not a map');
    const values: Record<string, unknown> = {};
    for (const [key, kind] of SITE_KEYS) {
      const v = json[key];
      if (kind === 'map' && (v === undefined || v === null)) {
        values[key] = {};
        continue;
      }
      if (v === undefined || v === null)
        throw new SiteConfigError(`site settings: "${key}" is missing`);
      if (!hasKind(v, kind)) throw new SiteConfigError(`site settings: "${key}" is not a ${kind}`);
      values[key] = v;
    }
    return new SiteConfig(values as Partial<SiteConfigData>);
  }

  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    for (const [key] of SITE_KEYS) out[key] = this.values[key];
    return out;
  }
}

// Typed accessors for each key (`siteConfig.fee_title`), so readers need no
// string keys of their own.
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type -- typed view of the getters
export interface SiteConfig extends Readonly<SiteConfigData> {}
for (const [key] of SITE_KEYS) {
  Object.defineProperty(SiteConfig.prototype, key, {
    get(this: SiteConfig) {
      return this.get(key);
    },
    enumerable: false,
  });
}

// The app state imports this module, so the current settings are handed here
// by it rather than imported from it.
let currentSettings: () => SiteConfig | null = () => null;

/** Where the app keeps its current site settings; the app state names itself once it stands. */
export function readSiteSettingsFrom(current: () => SiteConfig): void {
  currentSettings = current;
}

/** A site setting's text, "" before the site settings are loaded. */
export function siteText(key: SiteTextKey): string {
  const site = currentSettings();
  if (!site?.has(key)) return '';
  const value: unknown = site.get(key);
  return typeof value === 'string' ? value : '';
}
