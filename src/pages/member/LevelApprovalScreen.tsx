/*
 * Lists level applications under tabs of states and lets the member agree to or refuse those
 * waiting for them. A tab change reloads the shared paged list with that tab's filter, and the
 * list end fetches further pages by the path it is given. Each row hands its decision to one
 * function, which confirms, posts and reports the result. An accepted decision leaves for the
 * personal centre, so the rows are not updated in place; a refused one keeps the list as it was.
 */
import { Tabs } from 'antd-mobile';
import { useCallback, useLayoutEffect, useState } from 'react';
import noImage from '../../assets/imgs/no_image.jpg';
import { AppGlobals } from '../../app/globals';
import { currentMemberId } from '../../app/session';
import { textOf, toNum } from '../../net/read';
import { failureText } from '../../net/reply';
import { AppLogger } from '../../platform/logger';
import {
  close,
  routeToAndClear,
  useRouteContext,
  type RouteContext,
} from '../../routes/navigation';
import { AppNetworkImage } from '../../widgets/AppNetworkImage';
import { Screen } from '../../widgets/AppBar';
import { TextLockButton } from '../../widgets/buttons';
import { showAlert, showOneButtonDialog, showTwoButtonDialog } from '../../widgets/dialogs';
import { imageUrl } from '../../widgets/format';
import { PagedListEnd, usePagedList } from '../../widgets/pagedList';
import { useScreenWidth } from '../../widgets/size';
import { showToast } from '../../widgets/toast';
import { loadApplicationPage, loadApplications, processApplication } from './api';
import { APPROVAL_TABS, applicantNick, levelName, mayAct, statusLines } from './levelRules';
import './level.css';

type Row = Record<string, unknown>;

/**
 * The level may come as text or number, so it is made a whole number before the lookup: '4' finds
 * the name stored under 4. A level without a name is shown as its number.
 */
function levelOfRow(row: Row): string {
  return levelName(AppGlobals.levelNames, Math.trunc(toNum(row.user_level)));
}

/**
 * Only a missing quantity reads '无'; a 0 is a real value and is shown as such.
 */
function quantityOfRow(row: Row): string {
  return row.nets_fr === undefined || row.nets_fr === null ? '无' : textOf(row.nets_fr);
}

/** The enlarged proof: as wide and as high as the screen; a tap closes it. */
function ProofSheet({ url }: { url: string }) {
  // This is the context of the sheet's own route, so the tap closes the sheet and leaves the list
  // under it.
  const sheet = useRouteContext();
  const width = useScreenWidth();
  return (
    <div className="level-sheet" role="dialog" aria-label="证明图片" onClick={() => close(sheet)}>
      <AppNetworkImage
        url={url}
        width={width}
        height={window.innerHeight}
        fit="fitWidth"
        placeholder={noImage}
      />
    </div>
  );
}

/** Agrees to or refuses one application after the dialog's "确定"; the dialog stays until the reply. */
function decide(ctx: RouteContext, row: Row, state: 'agree' | 'reject') {
  const done = state === 'agree' ? '已同意' : '已拒绝';
  const onPressed = async (dialog: RouteContext) => {
    try {
      const reply = await processApplication(row.id, state);
      close(dialog);
      // The reply may be empty, or the member may have left the list while waiting; in both cases
      // no result is shown.
      if (!reply || !ctx.navigator.contains(ctx.id)) return;
      if (reply.ok) {
        showOneButtonDialog(ctx.navigator, {
          title: '温馨提示',
          message: done,
          buttonText: '确定',
          // Started from the alert, which is the top route at that moment; the routes under it,
          // the list included, are cleared on the way to '/mine'.
          onPressed: (alert) => void routeToAndClear(alert, '/mine'),
        });
      } else {
        showAlert(ctx.navigator, '温馨提示', failureText(reply.failure, '出错了'));
      }
    } catch (e) {
      AppLogger.error(`LevelApprovalScreen.${state === 'agree' ? 'approve' : 'reject'}: failed`, e);
      // The row keeps its buttons after a failure, so the decision can be tried again.
      close(dialog);
    }
  };
  const message =
    state === 'agree' ? (
      <div>
        <p>请仔细审核申请人的级别，单量是否正确，一经同意将无法修改。</p>
        <table className="level-table">
          <tbody>
            <tr>
              <th>变更级别:</th>
              <td>{levelOfRow(row)}</td>
            </tr>
            <tr>
              <th>变更单量:</th>
              <td>{quantityOfRow(row)}</td>
            </tr>
          </tbody>
        </table>
      </div>
    ) : (
      '确定要拒绝该申请吗?'
    );
  // A tap beside the dialog does not close it: the member has to choose one of the two buttons.
  // Returning the promise of onPressed is what keeps the confirm button locked during the request.
  showTwoButtonDialog(ctx.navigator, {
    title: state === 'agree' ? '请确认以下信息' : '提示',
    message,
    buttonText: '确定',
    barrierDismissible: false,
    onCancel: close,
    onPressed,
  });
}

/**
 * Takes the context of the screen, not of a dialog, so the dialogs and the proof open on the
 * screen's navigator and can check whether the screen is still there. The two buttons appear only
 * if mayAct accepts this row for the signed-in member.
 */
function ApplicationRow({ row, ctx }: { row: Row; ctx: RouteContext }) {
  const width = useScreenWidth();
  const img = textOf(row.img);
  const openProof = () =>
    void ctx.navigator.push({
      kind: 'modal',
      transition: 'slideUp',
      barrierDismissible: true,
      build: () => <ProofSheet url={imageUrl(img)} />,
    });
  return (
    <div className="level-row" data-testid="level-application">
      <div className="level-row__top">
        <div className="level-row__who">
          <div>{textOf(row.member_sn)}</div>
          <div>{applicantNick(row)}</div>
        </div>
        <table className="level-table">
          <tbody>
            <tr>
              <th>变更级别: </th>
              <td>{levelOfRow(row)}</td>
            </tr>
            <tr>
              <th>变更单量: </th>
              <td>{quantityOfRow(row)}</td>
            </tr>
            <tr>
              <th>图片: </th>
              <td>
                <div className="level-row__proof">
                  {img !== '' ? (
                    <button type="button" aria-label="查看证明图片" onClick={openProof}>
                      <AppNetworkImage
                        url={imageUrl(img)}
                        width={Math.round(width * 0.18)}
                        height={Math.round(width * 0.32)}
                        fit="fitWidth"
                        placeholder={noImage}
                      />
                    </button>
                  ) : (
                    <span aria-label="无证明图片">🖼</span>
                  )}
                </div>
              </td>
            </tr>
          </tbody>
        </table>
      </div>
      <div className="level-row__date">{`日期: ${textOf(row.created_at)}`}</div>
      {statusLines(row).map((line, i) => (
        <div key={i} className="level-row__status">{`状态: ${line}`}</div>
      ))}
      {mayAct(row, currentMemberId()) ? (
        <div className="level-row__actions">
          <TextLockButton onPressed={() => decide(ctx, row, 'agree')}>同意</TextLockButton>
          <TextLockButton onPressed={() => decide(ctx, row, 'reject')}>拒绝</TextLockButton>
        </div>
      ) : null}
    </div>
  );
}

/** The level applications the server lists for the member, by state, page after page. */
export default function LevelApprovalScreen() {
  const ctx = useRouteContext();
  const [tab, setTab] = useState(0);
  const [list, { rows }] = usePagedList<Row>('LevelApprovalScreen');

  const loadApplicationsOf = useCallback(
    (index: number) => {
      // a reload empties the rows at once and drops the pages of the tab before
      void list.reload(async (signal) => {
        const reply = await loadApplications(APPROVAL_TABS[index].filter, signal);
        // A request dropped by a later tab change must not raise a toast over the new tab. The
        // reply is returned even when it failed, since the list needs it to settle its own state.
        if (reply && !reply.ok && !signal.aborted) void showToast('出错了');
        return reply;
      });
    },
    [list],
  );

  // A layout effect starts the first load before the browser paints.
  useLayoutEffect(() => loadApplicationsOf(0), [loadApplicationsOf]);

  const loadMore = (path: string, signal: AbortSignal) =>
    loadApplicationPage(path, signal).then((reply) => {
      if (reply && !reply.ok && !signal.aborted) void showToast('出错了.');
      return reply;
    });

  const chooseTab = (key: string) => {
    const index = Number(key);
    // A tap on the open tab keeps the rows and pages already loaded.
    if (index === tab) return;
    setTab(index);
    loadApplicationsOf(index);
  };

  // The row key joins id and position, so an application that turns up on two pages, say 7-0 and
  // 7-10, does not give React the same key twice.
  return (
    <Screen title="申请单与审批" name="LevelApprovalScreen">
      <div className="level-list">
        <Tabs activeKey={String(tab)} onChange={chooseTab}>
          {APPROVAL_TABS.map((t, i) => (
            <Tabs.Tab key={String(i)} title={t.label} />
          ))}
        </Tabs>
        {rows.map((row, i) => (
          <ApplicationRow key={`${textOf(row.id)}-${i}`} row={row} ctx={ctx} />
        ))}
        <PagedListEnd list={list} request={loadMore} />
      </div>
    </Screen>
  );
}
