import { useEffect, useState, useSyncExternalStore } from 'react';
import closeSvg from '@material-design-icons/svg/filled/close.svg?raw';
import updateSvg from '@material-design-icons/svg/filled/system_update.svg?raw';
import upgradeBackground from '../assets/imgs/upgrade_bg.png';
import { LoadingEnum, UpgradeStage } from '../app/enums';
import { MY_APP_NAME, MY_APP_VER, productString } from '../app/env';
import { AppGlobals } from '../app/globals';
import { AppLogger } from '../app/logger';
import { saveLoginState } from '../app/loginState';
import { isMap } from '../net/envelope';
import { userAgent } from '../net/restApi';
import { apkDownloader, DownloadStatus, type DownloadProgress } from '../platform/apkDownloader';
import { permissions } from '../platform/permissions';
import { forbiddenRequestHeaders } from '../platform/transport';
import { urlLauncher } from '../platform/urlLauncher';
import { useRouteContext, type RouteContext } from '../routes/navigation';
import type { RouteSpec } from '../routes/navigator';
import { LockButton, TextLockButton } from '../widgets/buttons';
import { showConfirmDialog } from '../widgets/dialogs';
import { Icon } from '../widgets/Icon';
import { showToast } from '../widgets/toast';
import type { ScreenHost } from './host';
import './upgrade.css';

/** The version file must answer within this time: the home shell waits for it. */
export const VERSION_FILE_TIMEOUT_MS = 20000;

/** What the prompt reads of the version file's "android" map; odd or missing fields read as empty. */
export interface VersionOffer {
  version: string;
  link: string;
  /** The release notes, one line per element. */
  content: string[];
  limit: string;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function lineOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value !== null && typeof value === 'object') {
    try {
      return JSON.stringify(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}

export function readVersionInfo(info: unknown): VersionOffer {
  const android = isMap(info) ? info : {};
  const newest = isMap(android.newest) ? android.newest : {};
  return {
    version: text(newest.version),
    link: text(newest.link),
    content: Array.isArray(newest.content) ? newest.content.map(lineOf) : [],
    limit: text(android.limit),
  };
}

/**
 * Fetch the version file into AppGlobals.versionInfo and versionLoad. It goes
 * through a client of its own: no cookies, no cache, and no header but the
 * user-agent (left out where the browser refuses to send it). Never throws.
 */
export async function getUpgradeInfo(memberId: number): Promise<void> {
  AppGlobals.versionLoad = LoadingEnum.start;
  try {
    const versionFile = AppGlobals.config.versionFile;
    if (!versionFile) throw new Error('no versionFile in the environment settings');
    const url = new URL(versionFile);
    url.searchParams.set('v0', MY_APP_VER);
    url.searchParams.set('m', String(memberId));
    url.searchParams.set('p', productString);
    const headers: Record<string, string> = {};
    if (!forbiddenRequestHeaders().includes('user-agent')) headers['user-agent'] = userAgent();
    const response = await fetch(url.href, {
      headers,
      cache: 'no-store',
      credentials: 'omit',
      signal: AbortSignal.timeout(VERSION_FILE_TIMEOUT_MS),
    });
    if (!response.ok) throw new Error('status ' + response.status);
    const reply: unknown = await response.json();
    if (!isMap(reply)) throw new Error('the version file is not a JSON object');
    AppGlobals.versionInfo = isMap(reply.android) ? reply.android : {};
    AppGlobals.versionLoad = LoadingEnum.success;
  } catch (e) {
    AppLogger.error('getUpgradeInfo', e);
    AppGlobals.versionInfo = false;
    AppGlobals.versionLoad = LoadingEnum.fail;
  }
  AppLogger.debug(() => 'getUpgradeInfo: ' + JSON.stringify(AppGlobals.versionInfo));
}

/** A dotted part read as a whole number; anything else counts as 0. */
function versionPart(part: string | undefined): number {
  return part !== undefined && /^\d+$/.test(part) ? Number(part) : 0;
}

/**
 * Whether version text a is newer than b, part by part as whole numbers. When
 * a goes on after all of b's parts were equal, a is newer (2.18.115.1 is newer
 * than 2.18.115); when a ends first or the two are equal, it is not.
 */
export function isNewerVersion(a: string, b: string): boolean {
  if (!a || !b) return false;
  const pa = a.split('.');
  const pb = b.split('.');
  for (let i = 0; i < pa.length; i++) {
    if (i >= pb.length) return true;
    const x = versionPart(pa[i]);
    const y = versionPart(pb[i]);
    if (x > y) return true;
    if (x < y) return false;
  }
  return false;
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * Decide the stage from the last version file and, when there is something to
 * offer, push the prompt over the host 1 ms later. Never throws: the home
 * shell's start-up chain goes on whatever happens here.
 */
export async function checkUpgrade(host: ScreenHost): Promise<void> {
  try {
    const info = AppGlobals.versionInfo;
    if (!isMap(info)) return;
    const offer = readVersionInfo(info);
    const current = AppGlobals.config.appVersion ?? '';
    // Only a newer version is offered; a stage left by an earlier check shows nothing alone.
    if (!isNewerVersion(offer.version, current)) return;
    // The stage never moves back during a run: closed stays closed, forced stays forced.
    if (AppGlobals.upgradeStage === UpgradeStage.first) AppGlobals.upgradeStage = UpgradeStage.show;
    if (isNewerVersion(offer.limit, current)) AppGlobals.upgradeStage = UpgradeStage.force;
    const stage = AppGlobals.upgradeStage;
    if (stage !== UpgradeStage.show && stage !== UpgradeStage.force) return;
    try {
      saveLoginState();
    } catch (e) {
      AppLogger.error('checkUpgrade: saveLoginState', e);
    }
    await sleep(1);
    host.ctx.navigator.push(UpgradeRoute(info, stage));
  } catch (e) {
    AppLogger.error('checkUpgrade', e);
  }
}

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
  private readonly listeners = new Set<() => void>();
  private revision = 0;

  constructor(
    readonly versionInfo: Record<string, unknown>,
    stage: UpgradeStage,
    private readonly route: RouteContext,
  ) {
    this.stage = stage;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly snapshot = (): number => this.revision;

  private changed(): void {
    this.revision++;
    for (const listener of [...this.listeners]) listener();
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
