/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Vite hands these over as text, and as undefined where the variable is unset, so a reader has
   * to bring its own default.
   */
  readonly VITE_APP_NAME?: string;
  readonly VITE_APP_ENV?: string;
  readonly VITE_APP_VERSION?: string;
  readonly VITE_PRODUCT_STRING?: string;
  readonly VITE_WECHAT_APPID?: string;
  readonly VITE_WECHAT_UNIVERSAL_LINK?: string;
  readonly VITE_DEV_SERVER?: string;
  readonly VITE_TRACKING_SERVER?: string;
  readonly VITE_TEST_SERVER?: string;
  readonly VITE_PROD_SERVER?: string;
  readonly VITE_DEV_APP_ID?: string;
  readonly VITE_TEST_APP_ID?: string;
  readonly VITE_PROD_APP_ID?: string;
  readonly VITE_KF_MINI_PROGRAM_ID?: string;
  readonly VITE_MATERIAL_MINI_PROGRAM_ID?: string;
  readonly VITE_HELIPAY_MINI_PROGRAM_ID?: string;
  readonly VITE_HELIPAY_DEBUG_TOKEN?: string;
  readonly VITE_SERVICE_DOMAIN_WORD?: string;
}

/**
 * Merges with the ImportMeta of Vite's client types. A top-level import or export here would turn
 * both interfaces into module-local ones.
 */
interface ImportMeta {
  readonly env: ImportMetaEnv;
}
