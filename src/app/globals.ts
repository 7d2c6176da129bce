import { LoadingEnum, UpgradeStage } from './enums';
import { buildEnvironments, type EnvConfig } from './env';
import type { LoginState, MemberProfile } from './loginState';
import { MessageStore } from './messageStore';
import { createNavigatorKey } from './navigatorKey';
import { readSiteSettingsFrom, SiteConfig } from './siteConfig';
import type { PreferenceStore } from '../platform/preferences';

/** The app's router as main stores it; its shape belongs to the navigation layer. */
export type AppRouter = object;

let loginState: LoginState | null = null;
let profile: MemberProfile | null = null;
let router: AppRouter | null = null;

/** The plain statics as a fresh process has them. */
function initialStatics() {
  return {
    environments: buildEnvironments() as Record<string, EnvConfig>,
    envName: 'prod',
    config: {} as EnvConfig,
    prefs: null as PreferenceStore | null,
    navigatorKey: createNavigatorKey(),
    siteConfig: new SiteConfig(),
    firstScreen: {} as Record<string, unknown>,
    levelNames: new Map<number, string>([[0, '-']]),
    messages: new MessageStore(),
    versionInfo: undefined as Record<string, unknown> | false | undefined,
    upgradeStage: UpgradeStage.first,
    tokenLoad: LoadingEnum.first,
    siteLoad: LoadingEnum.first,
    versionLoad: LoadingEnum.first,
    messagePopupShown: LoadingEnum.first,
  };
}

/** The app-wide state that every screen reads. Nothing here is persisted except through the preferences. */
export const AppGlobals = {
  ...initialStatics(),
  // Server link forms that name app screens: case-sensitive, anchored at the start only.
  productLinkPattern: /^\/p\/(\w+)/,
  pageLinkPattern: /^\/page\/(\d+)/,
  categoryLinkPattern: /^\/cate\/(\d+)/,
  idCardLinkPattern: /^\/buyers\/(\d+)\/editMemberIdCard/,
  get devServer(): string {
    return AppGlobals.environments.dev.serv;
  },

  /** Unset until initApp has run; reading it before is an error. */
  get loginState(): LoginState {
    if (!loginState) throw new Error('AppGlobals.loginState read before initApp');
    return loginState;
  },
  set loginState(value: LoginState) {
    loginState = value;
  },
  get hasLoginState(): boolean {
    return loginState !== null;
  },

  /** Unset until the first applyProfile or 401. */
  get profile(): MemberProfile {
    if (!profile) throw new Error('AppGlobals.profile read before a member was applied');
    return profile;
  },
  set profile(value: MemberProfile) {
    profile = value;
  },
  get hasProfile(): boolean {
    return profile !== null;
  },

  /** Written once by main; a second write is an error. */
  get router(): AppRouter | null {
    return router;
  },
  set router(value: AppRouter | null) {
    if (router !== null) throw new Error('AppGlobals.router is written once');
    router = value;
  },
};

readSiteSettingsFrom(() => AppGlobals.siteConfig);

/** For tests: put the app-wide state back as a fresh process has it. */
export function resetAppGlobalsForTest(): void {
  loginState = null;
  profile = null;
  router = null;
  Object.assign(AppGlobals, initialStatics());
}
