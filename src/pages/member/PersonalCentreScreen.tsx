import SpinLoading from 'antd-mobile/es/components/spin-loading';
import { useCallback, useEffect, useMemo, useRef, useState, type CSSProperties } from 'react';
import noImage from '../../assets/imgs/no_image.jpg';
import qrImage from '../../assets/imgs/qr.png';
import { LoadingEnum } from '../../app/enums';
import { AppGlobals } from '../../app/globals';
import { MemberProfile } from '../../app/loginState';
import { useModels, useWatch } from '../../app/models';
import { applyProfile, currentMemberId } from '../../app/session';
import { siteText } from '../../app/siteConfig';
import { isPlainMap, mapOf, textOf, type LooseMap } from '../../net/read';
import { failureText } from '../../net/reply';
import { AppLogger } from '../../platform/logger';
import { openLink, routeTo, useRouteContext, type RouteContext } from '../../routes/navigation';
import { Screen } from '../../widgets/AppBar';
import { AppNetworkImage } from '../../widgets/AppNetworkImage';
import { showConfirmDialog } from '../../widgets/dialogs';
import { cssUrl, imageUrl } from '../../widgets/format';
import { contentCopyIcon, Icon } from '../../widgets/Icon';
import { PullToRefresh } from '../../widgets/PullToRefresh';
import { vw } from '../../widgets/size';
import { showToast } from '../../widgets/toast';
import { PasswordLoginScreen } from '../account';
import { fetchCentreProfile } from './api';
import { CardLayout } from './CardLayout';
import type { CentreActions, CentreState } from './centre';
import { centreActions, type CentreHost } from './centreActions';
import {
  layoutStyleOf,
  memberNumberText,
  qrShown,
  SHOP_BANNER_IMAGE,
  shopBannerLink,
  shopBannerShown,
} from './centreRules';
import { ListLayout } from './ListLayout';
import { greetingText } from './profileReply';
import './centre.css';

/** The preference under which the last layout the server chose is kept. */
export const LAYOUT_PREF = 'itemColStyle';

/** No layout known yet, the list layout, the card layout. */
export type LayoutStyle = 0 | 1 | 3;

/** The layout remembered from the last visit; 0 when none (or none of ours) is stored. */
export function storedLayoutStyle(): LayoutStyle {
  const text = AppGlobals.prefs?.getString(LAYOUT_PREF) ?? null;
  const style = text === null ? 0 : Number.parseInt(text, 10);
  return style === 1 || style === 3 ? style : 0;
}

const EMPTY: CentreState = { profile: {}, member: {}, gold: {} };

/** The member as the login state keeps it, from the profile's member map; throws when the map cannot make one. */
function memberProfileOf(member: LooseMap): MemberProfile {
  return MemberProfile.fromJson({
    id: member.id,
    name: textOf(member.nickname),
    img: imageUrl(member.avatar_url),
    luck_number: member.sn,
    mobile: member.phone,
  });
}

/** The avatar's address; none before a profile names one (without the image lookup's warning). */
function avatarAddress(member: LooseMap): string {
  const avatar = member.avatar_url;
  return avatar === null || avatar === undefined ? '' : imageUrl(avatar);
}

function Header({
  state,
  actions,
  ctx,
}: {
  state: CentreState;
  actions: CentreActions;
  ctx: RouteContext;
}) {
  const { member } = state;
  const background = siteText('background');
  const side = vw(19);
  const band: CSSProperties = {
    minHeight: vw(28),
    backgroundImage: background === '' ? undefined : cssUrl(imageUrl(background)),
  };
  const font = { fontSize: vw(3.5) };
  return (
    <div className="centre-header" style={band}>
      <button
        type="button"
        className="centre-header__avatar"
        aria-label="更换头像"
        style={{ width: side, height: side, margin: `0 ${vw(4)}px` }}
        onClick={() => actions.changeAvatar()}
      >
        <AppNetworkImage
          url={avatarAddress(member)}
          width={side}
          height={side}
          fit="cover"
          placeholder={noImage}
        />
      </button>
      <div className="centre-header__middle" style={{ height: vw(20) }}>
        <div className="centre-header__greeting" style={font}>
          {greetingText(member)}
        </div>
        <button
          type="button"
          className="centre-header__number"
          style={font}
          onClick={() => actions.copyMemberNumber()}
        >
          {memberNumberText(siteText('luck_number_alias'), member)}
          <Icon svg={contentCopyIcon} size={vw(3.5)} />
        </button>
      </div>
      {qrShown(member) ? (
        <button
          type="button"
          className="centre-header__qr"
          aria-label="我的二维码"
          onClick={() => void routeTo(ctx, 'mine/qrcode')}
        >
          <img src={qrImage} alt="" width={side} height={side} />
        </button>
      ) : null}
    </div>
  );
}

/**
 * The member's own page: a header, then the entries in the layout the server
 * chose (remembered on the phone for the next visit). Without a member the
 * password login stands in its place and nothing is asked of the server.
 */
export default function PersonalCentreScreen() {
  const ctx = useRouteContext();
  const { memberModel, messageModel } = useModels();
  useWatch(memberModel);
  useWatch(messageModel);
  const [state, setState] = useState<CentreState>(EMPTY);
  const [loadState, setLoadState] = useState(LoadingEnum.first);
  const [layoutStyle, setLayoutStyle] = useState<LayoutStyle>(storedLayoutStyle);

  const mounted = useRef(false);
  const stateRef = useRef(state);
  stateRef.current = state;
  // Loads are numbered: only the newest one's reply is applied.
  const latest = useRef<{ n: number; abort: AbortController } | null>(null);

  const loadProfile = useCallback(
    async (useCache: boolean, from: string): Promise<void> => {
      // Signed out, the login stands here: a request would only bring a second one.
      if (currentMemberId() <= 0) return;
      latest.current?.abort.abort();
      const load = { n: (latest.current?.n ?? 0) + 1, abort: new AbortController() };
      latest.current = load;
      const isCurrent = () => mounted.current && latest.current === load;
      const failed = (why: string, e?: unknown) => {
        AppLogger.error('loadProfile: ' + why, e ?? '');
        setLoadState(LoadingEnum.fail);
      };
      setLoadState(LoadingEnum.start);
      let reply;
      try {
        reply = await fetchCentreProfile(useCache, from, load.abort.signal);
      } catch (e) {
        if (isCurrent()) failed('the request failed', e);
        return;
      }
      if (!isCurrent()) return;
      latest.current = null;
      if (!reply) {
        // the app has already led the member to the login
        setLoadState(LoadingEnum.fail);
        return;
      }
      setLoadState(LoadingEnum.success);
      if (reply.ok) {
        const data = reply.value;
        if (data === null) return failed('the data is not a map');
        setState((s) => ({ ...s, profile: data }));
        const member = data.member;
        if (!isPlainMap(member)) return failed('the member is not a map');
        try {
          applyProfile(memberModel, memberProfileOf(member));
        } catch (e) {
          return failed('the member could not be applied', e);
        }
        const style = layoutStyleOf(member);
        setState({ profile: data, member, gold: mapOf(data.gold) });
        setLayoutStyle(style);
        AppGlobals.prefs
          ?.setString(LAYOUT_PREF, String(style))
          .catch((e: unknown) => AppLogger.error('loadProfile: the layout was not stored', e));
        return;
      }
      const { failure } = reply;
      if (failure.code === 400) {
        showConfirmDialog(ctx, failureText(failure, '操作失败'));
      } else if (failure.code === 401) {
        // the login takes the centre's place; removed after, since the last route always stays
        void routeTo(ctx, '/login');
        ctx.navigator.remove(ctx.id);
      } else {
        void showToast('加载失败');
        failed(`code ${failure.code}`);
      }
    },
    [ctx, memberModel],
  );

  useEffect(() => {
    mounted.current = true;
    void loadProfile(true, '');
    return () => {
      mounted.current = false;
      latest.current?.abort.abort();
    };
  }, [loadProfile]);

  const actions = useMemo(() => {
    const host: CentreHost = {
      ctx,
      memberModel,
      get mounted() {
        return mounted.current;
      },
      state: () => stateRef.current,
      loadProfile,
      setAvatar: (address) =>
        setState((s) => ({ ...s, member: { ...s.member, avatar_url: address } })),
    };
    return centreActions(host);
  }, [ctx, memberModel, loadProfile]);

  if (currentMemberId() <= 0) {
    return (
      <div className="screen" data-screen="PersonalCentreScreen">
        <PasswordLoginScreen />
      </div>
    );
  }

  AppLogger.debug('avatarUrl', '=', () => avatarAddress(state.member));
  const title = (
    <span className="centre-title">
      <span style={{ color: loadState === LoadingEnum.success ? undefined : '#9E9E9E' }}>
        {'个人中心  '}
      </span>
      {loadState === LoadingEnum.start ? (
        <SpinLoading color="#9E9E9E" style={{ '--size': '14px' } as CSSProperties} />
      ) : null}
    </span>
  );
  return (
    <Screen title={title} onBack={() => void routeTo(ctx, '/')} name="PersonalCentreScreen">
      <PullToRefresh onRefresh={() => loadProfile(false, 'fresh')}>
        <div className="centre">
          <Header state={state} actions={actions} ctx={ctx} />
          <div style={{ height: 12 }} />
          {shopBannerShown(state) ? (
            <button
              type="button"
              className="centre-banner"
              onClick={() => void openLink(ctx, shopBannerLink(state.profile), state.profile)}
            >
              <img src={imageUrl(SHOP_BANNER_IMAGE)} alt="" />
            </button>
          ) : null}
          {layoutStyle === 1 ? <ListLayout state={state} actions={actions} /> : null}
          {layoutStyle === 3 ? <CardLayout state={state} actions={actions} /> : null}
          {layoutStyle === 0 ? (
            <div className="centre-waiting">
              <SpinLoading color="primary" />
            </div>
          ) : null}
        </div>
      </PullToRefresh>
    </Screen>
  );
}
