/*
 * Lets a member choose which account to sign in with, from a list and a selection token given by
 * the route. On mount the inputs are checked: bad ones close the screen, a single account is
 * selected by a timer, and several are drawn as cards to tap. Both ways end in the same select
 * function, which posts the choice, then either stores the profile and restarts at the home page
 * or shows a dialog. Refs hold the token, the busy flag and the timers, because these must be
 * readable at once and need no redraw.
 */
import { useEffect, useRef, useState } from 'react';
import noImage from '../../assets/imgs/no_image.jpg';
import { initApp } from '../../app/initApp';
import type { MemberProfile } from '../../app/loginState';
import { useModels } from '../../app/models';
import { applyProfile } from '../../app/session';
import { failureTextOrThrow } from '../../net/reply';
import { AppLogger } from '../../platform/logger';
import { popIfPossible, routeToAndClear, useRouteContext } from '../../routes/navigation';
import { Screen } from '../../widgets/AppBar';
import { AppNetworkImage } from '../../widgets/AppNetworkImage';
import { showConfirmDialog } from '../../widgets/dialogs';
import { LOCK_MS } from '../../widgets/buttons';
import { selectAccount } from './api';
import { showRestartDialog } from './flows';
import { memberFromReply, memberNumberAlias } from './rules';

/** The accounts of the route's list, or null when the route cannot offer a choice. */
function readChoice(users: unknown, token: unknown): { accounts: MemberProfile[]; token: string } {
  // A bad input throws, and the mount effect catches it and closes the screen.
  if (!Array.isArray(users)) throw new Error('the account list is not a list');
  if (typeof token !== 'string') throw new Error('the selection token is not a text');
  // The list is taken whole or not at all: if memberFromReply throws on one entry, no account is
  // offered.
  return { accounts: users.map(memberFromReply), token };
}

/**
 * The choice among the accounts of one phone. One account is chosen at once
 * behind "登录中.."; without a list or a token the screen closes itself.
 */
export function AccountPickerScreen({ users, token }: { users: unknown; token: unknown }) {
  const ctx = useRouteContext();
  const { memberModel } = useModels();
  const alias = memberNumberAlias();
  const [accounts, setAccounts] = useState<MemberProfile[]>([]);
  // Taken from the raw input, not from the accounts state, which is still empty on the first
  // render. The waiting text therefore shows from the start.
  const single = Array.isArray(users) && users.length === 1;
  const tokenRef = useRef('');
  // A selection holds it from the tap until 5 s have passed and the server has answered.
  const busy = useRef(false);
  const timers = useRef<Array<ReturnType<typeof setTimeout>>>([]);

  const select = async (profile: MemberProfile): Promise<void> => {
    // A ref changes at once, so a second tap is stopped even before React renders again.
    if (busy.current) return;
    busy.current = true;
    // Two releases are needed, one from the lock timer and one from the finally block, in either
    // order. With an answer after 200 ms the count drops to 1, and the timer brings it to 0 at 5
    // s; with an answer after 6 s the timer comes first and the answer frees the screen.
    let waiting = 2;
    const release = () => {
      waiting -= 1;
      if (waiting === 0) busy.current = false;
    };
    timers.current.push(setTimeout(release, LOCK_MS));
    try {
      const reply = await selectAccount(profile.id, tokenRef.current);
      if (reply?.ok) {
        // The profile is stored before initApp runs, and the route is cleared only once that has
        // finished. If initApp throws, the profile is already applied and the restart dialog
        // appears.
        applyProfile(memberModel, profile);
        await initApp();
        void routeToAndClear(ctx, '/');
        return;
      }
      // A missing reply, as after a 401, has no failure text; the throw leads to the catch below,
      // so the member gets the restart dialog and not the way back to login.
      showConfirmDialog(ctx, failureTextOrThrow(reply), {
        onConfirm: () => void routeToAndClear(ctx, 'login'),
      });
    } catch (e) {
      AppLogger.error('AccountPickerScreen.select', e);
      showRestartDialog(ctx, '登录失败, 请检查网络');
    } finally {
      // Runs on success, refusal and error alike; on success only after initApp is done.
      release();
    }
  };
  // The mount effect runs once and would keep the first render's select; the ref hands its timer
  // the latest one.
  const selectRef = useRef(select);
  selectRef.current = select;

  useEffect(() => {
    const pending = timers.current;
    if (users === null || users === undefined) {
      popIfPossible(ctx);
    } else {
      try {
        const choice = readChoice(users, token);
        tokenRef.current = choice.token;
        setAccounts(choice.accounts);
        if (choice.accounts.length === 1) {
          const [only] = choice.accounts;
          // Kept with the other timers so that leaving the screen before it fires sends no
          // selection. The same cleanup leaves one request when React's strict mode mounts twice
          // in development.
          pending.push(setTimeout(() => void selectRef.current(only), 0));
        }
      } catch (e) {
        AppLogger.error('AccountPickerScreen: no choice to offer', e);
        popIfPossible(ctx);
      }
    }
    return () => {
      // Emptying the array in place keeps it usable by a later mount. A request already sent is
      // not cancelled by this.
      for (const t of pending.splice(0)) clearTimeout(t);
    };
    // the route's inputs are fixed for the life of the screen
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Stays in place after a refused selection too: there are no cards to tap again, and the dialog
  // leads onward.
  if (single) {
    return (
      <div className="account-centred" data-screen="AccountPickerScreen">
        登录中..
      </div>
    );
  }
  return (
    <Screen title="请选择要登录的用户" name="AccountPickerScreen">
      <div className="account-form">
        {accounts.map((a) => (
          <button
            key={a.id}
            type="button"
            className="account-picker__card"
            onClick={() => void select(a)}
          >
            <span className="account-picker__avatar">
              <AppNetworkImage
                url={a.img}
                width={72}
                height={72}
                fit="cover"
                placeholder={noImage}
              />
            </span>
            <span className="account-picker__lines">
              <span>{`${a.name}!`}</span>
              <span>{`${alias}: ${a.luck_number}`}</span>
            </span>
          </button>
        ))}
      </div>
    </Screen>
  );
}

export default AccountPickerScreen;
