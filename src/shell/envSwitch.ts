import { AppGlobals } from '../app/globals';
import { ENV_NAMES } from '../app/env';
import { AppLogger } from '../platform/logger';

export const ENV_TAPS_TO_SWITCH = 10;
export const ENV_TAP_WINDOW_MS = 6000;

/** "v" + the app version + the environment's letter: none for prod, T for test, D for any other. */
export function versionLabel(): string {
  const version = AppGlobals.config.appVersion ?? '0';
  const name = AppGlobals.envName;
  const letter = name === 'prod' ? '' : name === 'test' ? 'T' : 'D';
  return 'v' + version + letter;
}

/** The environment after this one in the cycle dev → test → prod → dev; any other name goes to dev. */
export function nextEnvName(name: string): string {
  const at = (ENV_NAMES as readonly string[]).indexOf(name);
  return at < 0 ? 'dev' : ENV_NAMES[(at + 1) % ENV_NAMES.length];
}

/** The hidden switch's state: it lives with one home shell. */
export interface EnvSwitch {
  envTapCount: number;
  /** Colours the button; set when the environment switches. */
  setShownEnvName(name: string): void;
}

/**
 * One tap on the environment button. Ten within 6 s of the first store the next
 * environment for the next start; the running app keeps its client settings.
 */
export function switchEnvironment(state: EnvSwitch): void {
  state.envTapCount += 1;
  AppLogger.debug('click00 ' + state.envTapCount);
  if (state.envTapCount === 1) {
    setTimeout(() => {
      state.envTapCount = 0;
    }, ENV_TAP_WINDOW_MS);
  }
  if (state.envTapCount !== ENV_TAPS_TO_SWITCH) return;
  const name = nextEnvName(AppGlobals.envName);
  AppGlobals.envName = name;
  const prefs = AppGlobals.prefs;
  if (prefs) {
    // not awaited: a failed write leaves the next start in the old environment
    prefs.setString('appEnv', name).catch((e: unknown) => AppLogger.error('appEnv', e));
  }
  state.setShownEnvName(name);
  AppLogger.info('click00 appEnv ' + name);
}
