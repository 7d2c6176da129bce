import { useEffect } from 'react';
import noImage from '../../assets/imgs/no_image.jpg';
import { siteText } from '../../app/siteConfig';
import { textOf } from '../../net/read';
import { AppLogger } from '../../platform/logger';
import { Screen } from '../../widgets/AppBar';
import { AppNetworkImage } from '../../widgets/AppNetworkImage';
import { imageUrl } from '../../widgets/format';
import { useLoad } from '../../widgets/useLoad';
import { fetchSalesGrowth } from './api';
import { greetingText } from './profileReply';
import { growthPageShown, growthView, type GrowthBar, type SalesGrowthReply } from './salesGrowth';
import './growth.css';

const AVATAR_SIDE = 60;

/** A bar filled to its ratio, its label in the middle. */
function Bar({ bar }: { bar: GrowthBar }) {
  return (
    <div className="growth-bar" role="progressbar" aria-valuenow={Number(bar.ratio.times(100))}>
      <div className="growth-bar__fill" style={{ width: `${bar.ratio.times(100).toFixed(2)}%` }} />
      <span className="growth-bar__label">{bar.label}</span>
    </div>
  );
}

/**
 * How far the member's growth figures are from the next level. The page is
 * only for members of levels 2 to 5 whose growth is on display; for anyone
 * else, while the reply is awaited and after a failed load it is a single ".".
 */
export default function SalesGrowthScreen() {
  const { run, value } = useLoad<SalesGrowthReply>();

  useEffect(() => {
    run(
      (signal) => fetchSalesGrowth(signal),
      (reply) => {
        if (!reply.ok) AppLogger.error('SalesGrowthScreen: the growth failed', reply.failure);
      },
    );
  }, [run]);

  if (!growthPageShown(value) || value === undefined) {
    return (
      <div className="screen growth-blank" data-screen="SalesGrowthScreen">
        .
      </div>
    );
  }
  const view = growthView(value);
  const { member } = view;
  return (
    <Screen title="成长轨迹" name="SalesGrowthScreen">
      <div className="growth">
        <div className="growth-header">
          <div
            className="growth-header__avatar"
            style={{ width: AVATAR_SIDE, height: AVATAR_SIDE }}
          >
            <AppNetworkImage
              url={imageUrl(member.avatar)}
              width={AVATAR_SIDE}
              height={AVATAR_SIDE}
              fit="cover"
              placeholder={noImage}
            />
          </div>
          <div className="growth-header__lines">
            <p className="growth-header__greeting">{greetingText(member)}</p>
            <p>{`${siteText('luck_number_alias')}: ${textOf(member.sn)}`}</p>
            <p>
              您目前是: <span className="growth-red">{view.levelTitle}</span>
            </p>
          </div>
        </div>
        {view.distanceShown ? (
          <div className="growth-card growth-distance">
            <p>&nbsp;</p>
            <p>
              距离<span className="growth-red">{view.nextLevelName}</span>
            </p>
            {view.growthCardShown ? (
              <p>
                还差<span className="growth-red">{view.remainingText}</span>
                {'成长值 '}
              </p>
            ) : null}
            {view.remainingActive.gt(0) ? (
              <p>
                还差<span className="growth-red">{view.remainingActiveText}</span>活跃成长值
              </p>
            ) : null}
            <p>&nbsp;</p>
          </div>
        ) : null}
        {view.growthCardShown ? (
          <div className="growth-card" data-card="growth">
            <div className="growth-card__row">
              <span>成长值</span>
              <span>{view.targetText}</span>
            </div>
            <Bar bar={view.growthBar} />
          </div>
        ) : null}
        {view.activeCardShown ? (
          <div className="growth-card" data-card="active">
            <div className="growth-card__row">
              <span>活跃成长值</span>
              <span>{view.activeTargetText}</span>
            </div>
            <Bar bar={view.activeBar} />
          </div>
        ) : null}
      </div>
    </Screen>
  );
}
