// Build constants and the environment table. The addresses, app ids, the
// universal link and the product string are deployment values: they come from
// VITE_* variables at build time, and without them every environment points at
// the server that serves the app (the development server in development).

const env = import.meta.env;

function origin(): string {
  return typeof window !== 'undefined' && window.location
    ? window.location.origin
    : 'http://127.0.0.1:8080';
}

function value(v: string | undefined, fallback: string): string {
  return v !== undefined && v !== '' ? v : fallback;
}

function withoutTrailingSlash(address: string): string {
  return address.replace(/\/+$/, '');
}

export const MY_APP_NAME = value(env.VITE_APP_NAME, 'Marrowby');
export const MY_APP_ENV = value(env.VITE_APP_ENV, 'prod');
export const MY_APP_VER = value(env.VITE_APP_VERSION, '2.18.115');
export const MY_APP_WECHAT_APPID = value(env.VITE_WECHAT_APPID, 'wx00000000000000aa');
export const MY_APP_HOST_DEV = withoutTrailingSlash(value(env.VITE_DEV_SERVER, origin()));
export const MY_APP_WECHAT_UNIVERSAL_LINK = value(
  env.VITE_WECHAT_UNIVERSAL_LINK,
  `${MY_APP_HOST_DEV}/app/`,
);

/** The site of the outside parcel-tracking page (its "/index_all.html" takes type and postid). */
export const MY_TRACKING_SERVER = withoutTrailingSlash(
  value(env.VITE_TRACKING_SERVER, MY_APP_HOST_DEV),
);

/** The customer-service mini program opened when the site settings name none. */
export const MY_KF_MINI_PROGRAM_ID = value(env.VITE_KF_MINI_PROGRAM_ID, 'gh_000000000000');

/** The material-library mini program opened when the profile's menu names none. */
export const MY_MATERIAL_MINI_PROGRAM_ID = value(
  env.VITE_MATERIAL_MINI_PROGRAM_ID,
  'gh_0000000000cd',
);

/** The Helipay mini program opened when a payment's data names none. */
export const MY_HELIPAY_MINI_PROGRAM_ID = value(
  env.VITE_HELIPAY_MINI_PROGRAM_ID,
  'gh_0000000000ab',
);

/** The debug token the Helipay mini program's page is handed: 32 letters and digits, then "--". */
export const MY_HELIPAY_DEBUG_TOKEN = value(
  env.VITE_HELIPAY_DEBUG_TOKEN,
  'd3m0t0k3n0000000000000000000000a--',
);

/** The host word of the service's own addresses, which its invitation links carry before ".com". */
export const MY_SERVICE_DOMAIN_WORD = value(env.VITE_SERVICE_DOMAIN_WORD, 'marrowby');

/** The fixed product text of the build: in the user-agent, the Cookie header and the version-file query. */
export const productString = value(env.VITE_PRODUCT_STRING, 'marrowby');

/** One environment's settings, a map of text to text. */
export type EnvConfig = Record<string, string>;

export type EnvName = 'dev' | 'test' | 'prod';

/** The order in which the hidden environment switch cycles. */
export const ENV_NAMES: readonly EnvName[] = ['dev', 'test', 'prod'];

export function buildEnvironments(devServer: string = MY_APP_HOST_DEV): Record<EnvName, EnvConfig> {
  const dev = withoutTrailingSlash(devServer);
  const test = withoutTrailingSlash(value(env.VITE_TEST_SERVER, origin()));
  const prod = withoutTrailingSlash(value(env.VITE_PROD_SERVER, origin()));
  return {
    dev: {
      serv: dev,
      gateway: `${dev}/app/v3/`,
      appId: value(env.VITE_DEV_APP_ID, 'devAppIdPlaceholder0'),
      appVersion: MY_APP_VER,
      picDomain: dev,
      versionFile: `${dev}/app/getNewVer.json`,
      'login.userSN': '',
      'login.password': '',
      'login.phone': '',
    },
    test: {
      serv: test,
      gateway: `${test}/app/v3/`,
      appId: value(env.VITE_TEST_APP_ID, MY_APP_WECHAT_APPID),
      appVersion: MY_APP_VER,
      picDomain: test,
      versionFile: `${test}/app/getNewVer.json`,
      'login.userSN': '',
      'login.password': '',
    },
    prod: {
      // prod's address is written with its final "/"; the others are derived without it
      serv: `${prod}/`,
      gateway: `${prod}/app/v3/`,
      appId: value(env.VITE_PROD_APP_ID, MY_APP_WECHAT_APPID),
      appVersion: MY_APP_VER,
      picDomain: prod,
      versionFile: `${prod}/app/getNewVer.json`,
    },
  };
}
