import {
  useEffect,
  useRef,
  useState,
  type CSSProperties,
  type KeyboardEvent,
  type PointerEvent,
} from 'react';
import { AppLogger } from '../../platform/logger';
import { close, useRoutePhase, useRouteContext } from '../../routes/navigation';
import { arrowBackIcon, Icon, pauseIcon, playIcon } from '../../widgets/Icon';
import './VideoScreen.css';

/** A route argument read as a text; anything else counts as absent. */
function textArg(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * The address the player may load: an http(s) address or a relative path.
 * Anything else (javascript:, data:, file:, blob: ...) gives '' and is never
 * loaded. The URL parser does the reading, so blanks and control characters
 * hidden in a scheme are judged the way the browser would read them.
 */
function playableUrl(url: string): string {
  const trimmed = url.trim();
  if (trimmed === '') return '';
  try {
    // A relative path takes the scheme of this stand-in base: it stays on our origin.
    const { protocol } = new URL(trimmed, 'http://relative.invalid/');
    return protocol === 'http:' || protocol === 'https:' ? trimmed : '';
  } catch {
    return '';
  }
}

/** Starts playing; a refusal (autoplay with sound, a load cut short) leaves the player paused. */
function startPlaying(video: HTMLVideoElement): void {
  try {
    const started = video.play() as Promise<void> | undefined;
    started?.catch((e: unknown) => AppLogger.info('VideoScreen: play was refused:', e));
  } catch (e) {
    AppLogger.warning('VideoScreen: play failed:', e);
  }
}

/** Releases the player: the sound stops at once and the download ends. */
function release(video: HTMLVideoElement): void {
  video.pause();
  video.removeAttribute('src');
  video.load();
}

/**
 * Plays the video of its route argument (url and title texts). No app bar:
 * a back arrow floats over the content. Until the video is ready a spinner and
 * the title show; a video that cannot be loaded leaves them there.
 */
export function VideoScreen({ args }: { args: Record<string, unknown> }) {
  const ctx = useRouteContext();
  const url = playableUrl(textArg(args.url));
  const title = textArg(args.title);
  const [video, setVideo] = useState<HTMLVideoElement | null>(null);
  const [ready, setReady] = useState(false);
  const [playing, setPlaying] = useState(false);
  const [ratio, setRatio] = useState(16 / 9);

  // The player lives as long as the screen (and its address): listeners, the
  // load and the one automatic start belong to this effect.
  useEffect(() => {
    if (!video || url === '') return;
    let initialised = false;
    const sync = () => setPlaying(!video.paused);
    const onReady = () => {
      if (initialised) return;
      initialised = true;
      if (video.videoWidth > 0 && video.videoHeight > 0) {
        setRatio(video.videoWidth / video.videoHeight);
      }
      setReady(true);
      startPlaying(video);
    };
    const onError = () => {
      AppLogger.warning(
        'VideoScreen: the video cannot be loaded, media error',
        video.error?.code ?? 0,
      );
    };
    const listeners: [string, () => void][] = [
      ['loadeddata', onReady],
      ['canplay', onReady],
      ['play', sync],
      ['playing', sync],
      ['pause', sync],
      ['ended', sync],
      ['error', onError],
    ];
    for (const [name, fn] of listeners) video.addEventListener(name, fn);
    video.src = url;
    return () => {
      for (const [name, fn] of listeners) video.removeEventListener(name, fn);
      release(video);
      setReady(false);
      setPlaying(false);
    };
  }, [video, url]);

  // The sound stops as the route starts to leave, not only once its slide-out has run.
  const phase = useRoutePhase();
  useEffect(() => {
    if (phase === 'leaving' && video) release(video);
  }, [phase, video]);

  const toggle = () => {
    if (!video || !ready) return;
    if (video.paused) startPlaying(video);
    else video.pause();
  };

  return (
    <div className="video-screen">
      <div className="video-screen__content">
        {ready ? null : (
          <div className="video-screen__loading">
            <Spinner />
            <div className="video-screen__gap" />
            <div className="video-screen__title">{title}</div>
          </div>
        )}
        <div
          className="video-screen__player"
          hidden={!ready}
          style={{ '--video-ratio': String(ratio) } as CSSProperties}
        >
          <video
            ref={setVideo}
            className="video-screen__video"
            playsInline
            preload="auto"
            onClick={toggle}
          />
          {ready && video ? (
            <div className="video-screen__controls">
              <button
                type="button"
                className="video-screen__toggle"
                aria-label={playing ? '暂停' : '播放'}
                onClick={toggle}
              >
                <Icon svg={playing ? pauseIcon : playIcon} size={24} />
              </button>
              <ProgressBar video={video} />
              <div className="video-screen__end-gap" />
            </div>
          ) : null}
        </div>
      </div>
      <button
        type="button"
        className="video-screen__back"
        aria-label="返回"
        onClick={() => close(ctx)}
      >
        <Icon svg={arrowBackIcon} size={20} />
      </button>
    </div>
  );
}

export default VideoScreen;

function Spinner() {
  return (
    <svg className="video-screen__spinner" viewBox="0 0 14 14" role="progressbar" aria-busy="true">
      <circle cx="7" cy="7" r="6" fill="none" strokeWidth="2" />
    </svg>
  );
}

interface Timeline {
  position: number;
  duration: number;
  buffered: number;
}

function readTimeline(video: HTMLVideoElement): Timeline {
  const d = video.duration;
  const duration = Number.isFinite(d) && d > 0 ? d : 0;
  let buffered = 0;
  const ranges = video.buffered;
  for (let i = 0; i < (ranges?.length ?? 0); i++) buffered = Math.max(buffered, ranges.end(i));
  return { position: video.currentTime || 0, duration, buffered: Math.min(buffered, duration) };
}

const KEY_STEP_S = 5;

/** The player's progress: played and buffered parts; a tap or a drag seeks. */
function ProgressBar({ video }: { video: HTMLVideoElement }) {
  const [timeline, setTimeline] = useState(() => readTimeline(video));
  const trackRef = useRef<HTMLDivElement>(null);
  const dragging = useRef(false);

  useEffect(() => {
    const update = () => setTimeline(readTimeline(video));
    const names = ['timeupdate', 'progress', 'durationchange', 'seeking', 'seeked', 'emptied'];
    for (const name of names) video.addEventListener(name, update);
    update();
    return () => {
      for (const name of names) video.removeEventListener(name, update);
    };
  }, [video]);

  const { position, duration, buffered } = timeline;
  const seek = (seconds: number) => {
    if (duration <= 0) return;
    video.currentTime = Math.min(Math.max(seconds, 0), duration);
    setTimeline(readTimeline(video));
  };
  const seekToPointer = (clientX: number) => {
    const box = trackRef.current?.getBoundingClientRect();
    if (!box || box.width <= 0) return;
    seek(((clientX - box.left) / box.width) * duration);
  };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (duration <= 0) return;
    dragging.current = true;
    try {
      e.currentTarget.setPointerCapture(e.pointerId);
    } catch {
      // without capture the drag still follows while the finger stays on the bar
    }
    seekToPointer(e.clientX);
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    if (dragging.current) seekToPointer(e.clientX);
  };
  const onPointerEnd = () => {
    dragging.current = false;
  };
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    const to =
      e.key === 'ArrowRight' || e.key === 'ArrowUp'
        ? position + KEY_STEP_S
        : e.key === 'ArrowLeft' || e.key === 'ArrowDown'
          ? position - KEY_STEP_S
          : e.key === 'Home'
            ? 0
            : e.key === 'End'
              ? duration
              : null;
    if (to === null) return;
    e.preventDefault();
    seek(to);
  };

  const percent = (t: number) => `${duration > 0 ? (Math.min(t, duration) / duration) * 100 : 0}%`;
  return (
    <div
      className="video-screen__progress"
      role="slider"
      tabIndex={0}
      aria-label="播放进度"
      aria-valuemin={0}
      aria-valuemax={Math.round(duration)}
      aria-valuenow={Math.round(position)}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onKeyDown={onKeyDown}
    >
      <div className="video-screen__track" ref={trackRef}>
        <div className="video-screen__buffered" style={{ width: percent(buffered) }} />
        <div className="video-screen__played" style={{ width: percent(position) }} />
      </div>
    </div>
  );
}
