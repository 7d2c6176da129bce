import type { CentreActions, CentreState } from '../pages/member/centre';
import { mapOf, type LooseMap } from '../net/read';

/** One call an action received: its name and its arguments. */
export type ActionCall = [name: keyof CentreActions, ...args: unknown[]];

/** Actions of the personal centre that only write down how they were called. */
export function recordingActions(): { actions: CentreActions; calls: ActionCall[] } {
  const calls: ActionCall[] = [];
  const record =
    (name: keyof CentreActions) =>
    (...args: unknown[]) => {
      calls.push([name, ...args]);
    };
  const actions: CentreActions = {
    confirmSignOut: record('confirmSignOut'),
    changeAvatar: record('changeAvatar'),
    copyMemberNumber: record('copyMemberNumber'),
    onClickkfMenuDict: record('onClickkfMenuDict'),
    onClickMaterialMenu: record('onClickMaterialMenu'),
    openAgreementPage: record('openAgreementPage'),
    openPersonalInfo: record('openPersonalInfo'),
    openBankCard: record('openBankCard'),
    openIdCard: record('openIdCard'),
    openTrialClaim: record('openTrialClaim'),
    refreshFigures: record('refreshFigures'),
    open: record('open'),
  };
  return { actions, calls };
}

/** The centre's state as the screen holds it after a profile with these data. */
export function centreStateOf(profile: LooseMap): CentreState {
  return { profile, member: mapOf(profile.member), gold: mapOf(profile.gold) };
}
