import { useEffect, useState, useSyncExternalStore } from 'react';
import closeSvg from '@material-design-icons/svg/filled/close.svg?raw';
import updateSvg from '@material-design-icons/svg/filled/system_update.svg?raw';
import upgradeBackground from '../assets/imgs/upgrade_bg.png';
import { LoadingEnum, UpgradeStage } from '../app/enums';
import { MY_APP_NAME } from '../app/env';
import { AppGlobals } from '../app/globals';
import { AppLogger } from '../platform/logger';
import { apkDownloader, DownloadStatus, type DownloadProgress } from '../platform/apkDownloader';
import { Notifier } from '../platform/notifier';
import { permissions } from '../platform/permissions';
import { urlLauncher } from '../platform/urlLauncher';
import { useRouteContext, type RouteContext } from '../routes/navigation';
import type { RouteSpec } from '../routes/navigator';
import { LockButton, TextLockButton } from '../widgets/buttons';
import { showConfirmDialog } from '../widgets/dialogs';
import { Icon } from '../widgets/Icon';
import { showToast } from '../widgets/toast';
import { readVersionInfo } from './upgradeCheck';
import './upgrade.css';

/** An APK link: ".apk" at the very end, the point standing for any character. */
const APK_LINK = /.apk$/;

/**
 * Whether a link from the version file may be followed: over https, or on the
 * development server's own origin. Anything else could send the member to a
 * file served in the clear or to a scheme that is not a web address at all.
 */
export function isFollowableLink(link: string): boolean {
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return false;
  }
  if (url.protocol === 'https:') return true;
  if (url.protocol !== 'http:') return false;
  try {
    return url.origin === new URL(AppGlobals.devServer).origin;
  } catch {
    return false;
  }
}

function numberOr0(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** The bar's fill, 0 to 100: full once the download has succeeded. */
export function percentOf(progress: DownloadProgress): number {
  if (progress.status === DownloadStatus.successful) return 100;
  return Math.min(100, Math.max(0, numberOr0(progress.percent)));
}

export function percentText(progress: DownloadProgress): string {
  if (progress.status === DownloadStatus.successful) return '100%';
  return numberOr0(progress.percent).toFixed(0) + '%';
}

function megabytes(bytes: unknown): string {
  return (numberOr0(bytes) / 1024 / 1024).toFixed(0);
}

export function statusText(progress: DownloadProgress): string {
  switch (progress.status) {
    case DownloadStatus.paused:
      return '下载暂停';
    case DownloadStatus.pending:
      return '下载等待';
    case DownloadStatus.running:
      return `下载中 ${megabytes(progress.current_length)}M/${megabytes(progress.max_length)}M`;
    case DownloadStatus.successful:
      return '下载成功';
    case DownloadStatus.failed:
      return '下载失败';
    case DownloadStatus.cancelled:
      return '下载取消';
    default:
      return '开始下载..';
  }
}

function isOver(progress: DownloadProgress): boolean {
  return progress.status === DownloadStatus.failed || progress.status === DownloadStatus.cancelled;
}

/** The reports of one download attempt: only the id that its start gave is followed. */
interface Follow {
  id: number | null;
  /** Reports that came before start gave the id, the last one per id. */
  early: Map<number, DownloadProgress>;
  stop: () => void;
}

/** The state of one open prompt and what its buttons do. */
export class UpgradePrompt {
  stage: UpgradeStage;
  downloadState = LoadingEnum.first;
  /** The last report of this prompt's own download; without an id the offer shows. */
  downloadInfo: DownloadProgress = {};
  private follow: Follow | null = null;
  private open = true;
  private readonly changes = new Notifier();

  constructor(
    readonly versionInfo: Record<string, unknown>,
    stage: UpgradeStage,
    private readonly route: RouteContext,
  ) {
    this.stage = stage;
  }

  readonly subscribe = this.changes.subscribe;

  readonly snapshot = (): number => this.changes.version;

  private changed(): void {
    this.changes.notify();
  }

  /** The page is on screen (again). */
  attach(): void {
    this.open = true;
  }

  /** The page has gone: stop following the download. */
  dispose(): void {
    this.open = false;
    this.follow?.stop();
    this.follow = null;
  }

  private openOutside(link: string): void {
    urlLauncher
      .open(link)
      .catch((e: unknown) => AppLogger.error('UpgradeRoute: the browser did not open', e));
  }

  /** The download button. */
  startDownload = async (): Promise<void> => {
    if (this.downloadState !== LoadingEnum.first) {
      void showToast('请不要重复点击', { seconds: 2 });
      return;
    }
    const { link, version } = readVersionInfo(this.versionInfo);
    if (link === '') {
      void showToast('请从下载页 点击下载后安装', { seconds: 5 });
      return;
    }
    if (!isFollowableLink(link)) {
      AppLogger.error('UpgradeRoute: a download link must be https, not followed: ' + link);
      void showToast('下载地址无效', { seconds: 5 });
      return;
    }
    if (!APK_LINK.test(link)) {
      AppLogger.info('UpgradeRoute: not an APK link, opened in the browser: ' + link);
      this.openOutside(link);
      void showToast('请在下载页 点击下载后安装', { seconds: 5 });
      return;
    }

    this.downloadState = LoadingEnum.start;
    this.follow?.stop();
    const follow: Follow = { id: null, early: new Map(), stop: () => {} };
    this.follow = follow;
    try {
      const granted = await permissions.requestStorage();
      if (!granted) {
        // The browser takes over; a later tap may try the download again.
        this.downloadState = LoadingEnum.first;
        this.openOutside(link);
        void showToast('请在下载页 点击下载后安装.', { seconds: 5 });
        return;
      }
      // Listening before the start, so a report that beats start's answer is not lost.
      follow.stop = apkDownloader.subscribe((p) => this.onProgress(follow, p));
      const id = await apkDownloader.start(link, `${MY_APP_NAME}_${version}.apk`);
      if (this.follow !== follow) return;
      follow.id = id;
      const early = follow.early.get(id);
      follow.early.clear();
      this.downloadInfo = { id };
      this.changed();
      if (early) this.onProgress(follow, early);
    } catch (e) {
      AppLogger.error('UpgradeRoute.startDownload', e);
      follow.stop();
      if (this.follow === follow) this.follow = null;
      this.downloadState = LoadingEnum.first;
      if (this.open) showConfirmDialog(this.route, e instanceof Error ? e.message : String(e));
      this.openOutside(link);
      void showToast('请在下载页 点击下载后安装..', { seconds: 5 });
    }
  };

  private onProgress(follow: Follow, progress: DownloadProgress): void {
    if (progress.id === undefined || progress.id === null) return;
    if (follow.id === null) {
      follow.early.set(progress.id, progress);
      return;
    }
    if (progress.id !== follow.id || this.follow !== follow) return;
    AppLogger.debug(
      `UpgradeRoute.onProgress: id ${progress.id} status ${progress.status} percent ${progress.percent}`,
    );
    if (isOver(progress)) this.downloadState = LoadingEnum.first;
    this.downloadInfo = progress;
    this.changed();
  }

  /** "自动安装": hand the finished download to the installer. */
  install = (): void => {
    const id = this.downloadInfo.id;
    if (id === undefined || id === null) return;
    apkDownloader.install(id).catch((e: unknown) => AppLogger.error('UpgradeRoute.install', e));
  };

  /** The close button: not offered again in this run, unless a later check forces it. */
  close = (): void => {
    if (AppGlobals.upgradeStage !== UpgradeStage.force) {
      AppGlobals.upgradeStage = UpgradeStage.show0;
    }
    this.stage = UpgradeStage.show0;
    this.changed();
    this.route.navigator.remove(this.route.id);
  };
}

const BLUE_ACCENT = '#448AFF';

function Offer({ prompt }: { prompt: UpgradePrompt }) {
  const { content } = readVersionInfo(prompt.versionInfo);
  return (
    <div className="upgrade-offer">
      <img className="upgrade-offer__image" src={upgradeBackground} alt="" />
      <div className="upgrade-offer__panel">
        {content.length > 0 ? (
          <table className="upgrade-offer__notes">
            <tbody>
              {content.map((line, i) => (
                <tr key={i}>
                  <td>{line}</td>
                </tr>
              ))}
            </tbody>
          </table>
        ) : null}
        <div className="upgrade-offer__gap" />
        <LockButton
          className="upgrade-offer__download"
          onPressed={() => {
            // Not awaited: the lock lasts its 5 s, and a tap while the download
            // is being started is answered by startDownload itself.
            void prompt.startDownload();
          }}
        >
          下载更新
        </LockButton>
      </div>
      {prompt.stage === UpgradeStage.show ? (
        <button
          type="button"
          className="upgrade-offer__close"
          aria-label="关闭"
          onClick={prompt.close}
        >
          <Icon svg={closeSvg} size={24} />
        </button>
      ) : null}
    </div>
  );
}

function ProgressCard({ prompt }: { prompt: UpgradePrompt }) {
  const progress = prompt.downloadInfo;
  const fill = percentOf(progress);
  return (
    <div className="upgrade-card">
      <Icon svg={updateSvg} size={36} color={BLUE_ACCENT} />
      <div className="upgrade-card__title">下载更新</div>
      <div
        className="upgrade-card__bar"
        role="progressbar"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(fill)}
      >
        <div className="upgrade-card__fill" style={{ width: `${fill}%` }} />
        <span className="upgrade-card__percent">{percentText(progress)}</span>
      </div>
      <div className="upgrade-card__status">
        {progress.status === DownloadStatus.running ? (
          <span className="upgrade-card__spinner" data-testid="upgrade-spinner" />
        ) : null}
        <span className="upgrade-card__status-text">{statusText(progress)}</span>
        {progress.status === DownloadStatus.successful ? (
          <TextLockButton className="upgrade-card__action" onPressed={prompt.install}>
            自动安装
          </TextLockButton>
        ) : null}
        {isOver(progress) ? (
          <TextLockButton
            className="upgrade-card__action"
            onPressed={() => {
              void prompt.startDownload();
            }}
          >
            下载更新
          </TextLockButton>
        ) : null}
      </div>
    </div>
  );
}

function UpgradePage({
  versionInfo,
  stage,
}: {
  versionInfo: Record<string, unknown>;
  stage: UpgradeStage;
}) {
  const route = useRouteContext();
  const [prompt] = useState(() => new UpgradePrompt(versionInfo, stage, route));
  useSyncExternalStore(prompt.subscribe, prompt.snapshot);
  useEffect(() => {
    prompt.attach();
    return () => prompt.dispose();
  }, [prompt]);
  const hasId = prompt.downloadInfo.id !== undefined && prompt.downloadInfo.id !== null;
  return (
    <div className="upgrade-page" data-testid="upgrade-page">
      {hasId ? <ProgressCard prompt={prompt} /> : <Offer prompt={prompt} />}
    </div>
  );
}

/**
 * The upgrade prompt as a route over the caller's screen: its page is
 * transparent over the dimmed screen (a white card on a white home page would
 * have no edge), a tap beside the content does nothing, and back closes it
 * only while the upgrade is not forced (asked at each attempt).
 */
export function UpgradeRoute(versionInfo: Record<string, unknown>, stage: UpgradeStage): RouteSpec {
  return {
    kind: 'modal',
    transition: 'fade',
    barrier: 'dim',
    barrierDismissible: false,
    backClosable: () => AppGlobals.upgradeStage !== UpgradeStage.force,
    build: () => <UpgradePage versionInfo={versionInfo} stage={stage} />,
  };
}
