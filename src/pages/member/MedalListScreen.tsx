/*
 * Loads the medal page once when the screen opens and draws it from what the server sent:
 * pictures, colour, title, groups and medals. MedalListScreen owns the load and hands the finished
 * page to MedalContent, which keeps only the selected tab's index. Tapping a medal pushes
 * MedalDetail as a route of its own over the page. The detail closes through that route, while the
 * back button leaves through the screen's own context.
 */
import { useEffect, useState } from 'react';
import { LoadingEnum } from '../../app/enums';
import { popIfPossible, popWithResult, useRouteContext } from '../../routes/navigation';
import type { RouteContext } from '../../routes/navigator';
import { WidgetPageRoute } from '../../widgets/dialogs';
import { cssUrl, imageUrl } from '../../widgets/format';
import { LoadStateView } from '../../widgets/LoadStateView';
import { ServerHtml } from '../../widgets/ServerHtml';
import { useLoad } from '../../widgets/useLoad';
import { loadMedals } from './api';
import type { Medal, MedalPage } from './medals';
import './medals.css';

const NO_IMAGE = 'imgs/no_image.jpg';

/** A medal's picture, the placeholder until it has loaded and when it fails. */
function MedalPicture({ img }: { img: unknown }) {
  // A missing picture becomes '' here and so shows NO_IMAGE, without going through imageUrl, which
  // would give an address of its own for it.
  const address = img === undefined || img === null ? '' : imageUrl(img);
  const [failed, setFailed] = useState(false);
  // A failure belongs to one address. Without this reset, a cell given a new picture after a
  // failed one would stay on the placeholder.
  useEffect(() => setFailed(false), [address]);
  // If the placeholder fails as well, onError sets failed to true again, which changes nothing, so
  // the picture is not requested in a loop.
  return (
    <img
      className="medal-cell__img"
      alt=""
      src={failed || address === '' ? NO_IMAGE : address}
      onError={() => setFailed(true)}
    />
  );
}

/** A medal's detail over the page: its picture on top, the name, the cleaned description and "好的". */
function MedalDetail({
  route,
  medal,
  picture,
}: {
  /**
   * The context of the pushed detail, not of the medal page: popWithResult must get this one to
   * close the detail.
   */
  route: RouteContext;
  medal: Medal;
  picture: unknown;
}) {
  return (
    <div className="medal-detail" data-screen="MedalDetail">
      <div className="medal-detail__top" style={{ backgroundImage: cssUrl(imageUrl(picture)) }} />
      <div className="medal-detail__box">
        <div className="medal-detail__name">{medal.name}</div>
        <ServerHtml html={medal.content} host={route} />
        <div className="medal-detail__gap" />
        <button type="button" className="medal-detail__ok" onClick={() => popWithResult(route)}>
          好的
        </button>
      </div>
    </div>
  );
}

function MedalContent({ page, ctx }: { page: MedalPage; ctx: RouteContext }) {
  const [selected, setSelected] = useState(0);
  // Without a header picture or without groups the page stays blank, with no error text. The check
  // also guards the next line, which needs at least one group, and it stands after useState
  // because hooks must run on every draw.
  if (page.bgHeader === '' || page.groups.length === 0) return null;
  // Keeps the index in range should the page have fewer groups than the tab chosen: selected 2
  // with one group gives Math.min(2, 0), so group 0. The tabs mark themselves by comparing with
  // this group, so the highlight follows the clamped choice.
  const group = page.groups[Math.min(selected, page.groups.length - 1)];
  // The detail's result is of no interest, so it is dropped with void. Its top picture is the
  // page's dialogBg, the same for every medal.
  const open = (medal: Medal) =>
    void ctx.navigator.push(
      WidgetPageRoute((route) => (
        <MedalDetail route={route} medal={medal} picture={page.dialogBg} />
      )),
    ).result;
  // The cell keys include the tab: going from group 0 to group 2 turns "0-0" into "2-0", so the
  // cells are built anew and no picture or failure carries over from the old group.
  return (
    <>
      <div
        className="medal-header"
        style={{ backgroundImage: cssUrl(imageUrl(page.bgHeader)), backgroundColor: page.color }}
      >
        <div className="medal-header__bar">
          <button
            type="button"
            className="medal-header__back"
            aria-label="返回"
            onClick={() => popIfPossible(ctx)}
          >
            ‹
          </button>
          <span className="medal-header__title">{page.title}</span>
        </div>
        <img className="medal-header__group" alt="" src={imageUrl(group.img)} />
      </div>
      <div
        className="medal-body"
        style={{ backgroundImage: cssUrl(imageUrl(page.bgBody)), backgroundColor: page.color }}
      >
        <div className="medal-tabs" role="tablist">
          {page.groups.map((g, i) => (
            <button
              type="button"
              role="tab"
              aria-selected={g === group}
              key={i}
              className={`medal-tab${g === group ? ' medal-tab--on' : ''}`}
              onClick={() => setSelected(i)}
            >
              {g.name}
            </button>
          ))}
        </div>
        <div className="medal-cells">
          {group.medals.map((m, i) => (
            <button
              type="button"
              key={`${selected}-${i}`}
              className="medal-cell"
              aria-label={m.name}
              onClick={() => open(m)}
            >
              <MedalPicture img={m.img} />
            </button>
          ))}
        </div>
      </div>
    </>
  );
}

/** The medal page, composed by the server: header, group tabs, the selected group's medals. */
export default function MedalListScreen() {
  const ctx = useRouteContext();
  const load = useLoad<MedalPage>();
  // Taken out of load so that the effect depends on run alone; depending on load itself would tie
  // the request to every change of its status or value.
  const { run } = load;
  useEffect(() => {
    run((signal) => loadMedals(signal));
  }, [run]);
  // Before the effect has started the request the status is still first; showing it as start gives
  // the opening draw the same look as the running load.
  const status = load.status === LoadingEnum.first ? LoadingEnum.start : load.status;
  return (
    <div className="screen medal-page" data-screen="MedalListScreen">
      <div className="screen__body" style={{ backgroundColor: load.value?.color }}>
        <LoadStateView
          state={status}
          builder={() => (load.value ? <MedalContent page={load.value} ctx={ctx} /> : null)}
        />
      </div>
    </div>
  );
}
