import type { LooseMap } from '../../net/read';
import type { ProfileReply } from './profileReply';

/** What the personal centre holds of its last applied profile. */
export interface CentreState {
  /** The data of the last profile reply with code 200 (an empty map before one). */
  profile: ProfileReply;
  /** The profile's member map. */
  member: LooseMap;
  /** The profile's gold map, an empty map when the reply has none. */
  gold: LooseMap;
}

/** The agreement pages of the service that the centre opens in the web view. */
export type AgreementPage = '/agree.html' | '/privacy.html' | '/pact.html';

/**
 * The actions behind the header and the entries of both layouts. The screen
 * implements them; a layout only calls them, so it stays a view of the state.
 */
export interface CentreActions {
  /** Asks, then signs out: the card layout's two-button form or the list layout's confirmation. */
  confirmSignOut(form: 'card' | 'list'): void;
  changeAvatar(): void;
  copyMemberNumber(): void;
  onClickkfMenuDict(): void;
  onClickMaterialMenu(): void;
  openAgreementPage(page: AgreementPage): void;
  openPersonalInfo(): void;
  openBankCard(): void;
  openIdCard(): void;
  openTrialClaim(): void;
  refreshFigures(): void;
  /** Opens an entry's route path with `routeTo`, handing it the route argument when there is one. */
  open(path: string, args?: unknown): void;
}

/** What each layout of the centre is drawn from. */
export interface CentreLayoutProps {
  state: CentreState;
  actions: CentreActions;
}
