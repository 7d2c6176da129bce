import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { acquireImage, peekImage } from '../platform/imageCache';
import { afterNextPaint } from './frames';

/** How the image fills its box. */
export type BoxFit = 'cover' | 'contain' | 'fill' | 'none' | 'scaleDown' | 'fitWidth' | 'fitHeight';

export interface AppNetworkImageProps {
  url: string;
  width: number;
  height: number;
  fit: BoxFit;
  /** An asset URL shown while loading and on failure; "" for an empty transparent box. */
  placeholder: string;
}

const IMAGE_FADE_MS = 500;
const PLACEHOLDER_FADE_MS = 1000;

/**
 * Play a fade of `element`'s opacity, which already stands at its end value;
 * `done` runs once it has played out (at once where the browser cannot
 * animate). Returns a cancel.
 *
 * Scripted animations, not CSS transitions: a transition that ends while its
 * element lies in a part of the page the browser skips (a long list's groups
 * off the screen) is never cleaned up, and the browser keeps visiting every
 * such leftover at every frame. Over a thousand rows that grew to milliseconds
 * a frame. A scripted animation goes from the page's timeline once it ends.
 */
function fade(
  element: HTMLElement | null,
  from: number,
  to: number,
  ms: number,
  easing: string,
  done?: () => void,
): () => void {
  if (element === null || typeof element.animate !== 'function') {
    done?.();
    return () => undefined;
  }
  const animation = element.animate({ opacity: [from, to] }, { duration: ms, easing });
  if (done) animation.onfinish = done;
  return () => {
    animation.onfinish = null;
    animation.cancel();
  };
}

const CENTRED: CSSProperties = {
  position: 'absolute',
  left: '50%',
  top: '50%',
  transform: 'translate(-50%, -50%)',
};

// Shared per fit, so that hundreds of images allocate nothing for it.
const FIT_STYLES: Record<BoxFit, CSSProperties> = {
  cover: { width: '100%', height: '100%', objectFit: 'cover' },
  contain: { width: '100%', height: '100%', objectFit: 'contain' },
  fill: { width: '100%', height: '100%', objectFit: 'fill' },
  none: { width: '100%', height: '100%', objectFit: 'none' },
  scaleDown: { width: '100%', height: '100%', objectFit: 'scale-down' },
  // the whole width shows, centred, cut or letterboxed vertically by the box
  fitWidth: { ...CENTRED, width: '100%', height: 'auto' },
  fitHeight: { ...CENTRED, width: 'auto', height: '100%' },
};

interface View {
  url: string;
  /** What the img element shows; null while the cache is still looking. */
  src: string | null;
  loaded: boolean;
  failed: boolean;
  /** The placeholder has faded out and is no longer drawn. */
  covered: boolean;
}

function freshView(url: string): View {
  return {
    url,
    src: url === '' ? null : peekImage(url),
    loaded: false,
    failed: url === '',
    covered: false,
  };
}

/**
 * A network image through the image cache at a fixed size. The placeholder
 * shows (at the same size and fit) while the image loads and in its place
 * when it fails; the image fades in over 500 ms as the placeholder fades out
 * over 1000 ms.
 *
 * The image itself is asked for once the frame that first shows its box has
 * been painted: the browser decodes a picture it already holds, or one that
 * arrives meanwhile, on the main thread, and on a first screen of many
 * pictures that would hold the first frame back. Until then the placeholder
 * shows, as it does while the image loads.
 */
export function AppNetworkImage({ url, width, height, fit, placeholder }: AppNetworkImageProps) {
  const [view, setView] = useState(() => freshView(url));
  const [painted, setPainted] = useState(false);
  useEffect(() => afterNextPaint(() => setPainted(true)), []);
  let shown = view;
  if (view.url !== url) {
    shown = freshView(url);
    setView(shown);
  }

  useEffect(() => {
    if (url === '') return;
    const lease = acquireImage(url);
    let live = true;
    void lease.source.then((src) => {
      if (!live) return;
      setView((v) => (v.url === url && v.src === null ? { ...v, src } : v));
    });
    return () => {
      live = false;
      lease.release();
    };
  }, [url]);

  const fitStyle = FIT_STYLES[fit] ?? FIT_STYLES.cover;
  const showImage = painted && shown.src !== null && !shown.failed;
  const fading = showImage && shown.loaded;

  // The cross-fade starts in the frame that first shows the image loaded; the
  // placeholder goes once it has faded out.
  const imageRef = useRef<HTMLImageElement>(null);
  const placeholderRef = useRef<HTMLImageElement>(null);
  const hasPlaceholder = placeholder !== '';
  useLayoutEffect(() => {
    if (!fading) return;
    const stopImage = fade(imageRef.current, 0, 1, IMAGE_FADE_MS, 'ease-in');
    const stopPlaceholder = hasPlaceholder
      ? fade(placeholderRef.current, 1, 0, PLACEHOLDER_FADE_MS, 'ease-out', () =>
          setView((v) => (v.url === url ? { ...v, covered: true } : v)),
        )
      : () => undefined;
    return () => {
      stopImage();
      stopPlaceholder();
    };
  }, [fading, hasPlaceholder, url]);

  return (
    <span
      className="app-network-image"
      style={{
        display: 'inline-block',
        position: 'relative',
        overflow: 'hidden',
        verticalAlign: 'top',
        width,
        height,
      }}
    >
      {hasPlaceholder && !(fading && shown.covered) ? (
        <img
          ref={placeholderRef}
          className="app-network-image-placeholder"
          src={placeholder}
          alt=""
          draggable={false}
          style={{
            ...fitStyle,
            display: 'block',
            opacity: fading ? 0 : 1,
          }}
        />
      ) : null}
      {showImage ? (
        <img
          ref={imageRef}
          className="app-network-image-image"
          src={shown.src ?? undefined}
          alt=""
          draggable={false}
          loading="lazy"
          decoding="async"
          style={{
            ...fitStyle,
            display: 'block',
            position: 'absolute',
            ...(fit === 'fitWidth' || fit === 'fitHeight' ? {} : { left: 0, top: 0 }),
            opacity: shown.loaded ? 1 : 0,
          }}
          onLoad={() => setView((v) => (v.url === url ? { ...v, loaded: true } : v))}
          onError={() =>
            setView((v) => {
              if (v.url !== url) return v;
              // kept bytes the browser cannot draw: try the address itself once
              if (v.src !== null && v.src !== url) return { ...v, src: url, loaded: false };
              return { ...v, failed: true, loaded: false };
            })
          }
        />
      ) : null}
    </span>
  );
}
