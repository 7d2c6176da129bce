import { useLayoutEffect, useRef } from 'react';
import appIcon from '../assets/imgs/app_icon.jpg';
import './widgets.css';

/**
 * When the pulse of the status view written into the page began, on the
 * document's timeline; null when there was none. Read once, while the app's
 * first drawing has not yet replaced that view.
 */
let pagePulseStart: CSSNumberish | null | undefined;

function pulseStartOfPage(): CSSNumberish | null {
  if (pagePulseStart === undefined) {
    const icon = document.querySelector('[data-boot-status] .pulsing-app-icon');
    pagePulseStart = icon?.getAnimations?.()[0]?.startTime ?? null;
  }
  return pagePulseStart;
}

/**
 * The app's icon at 72 × 72 with rounded corners, fading between 10 % and 90 %
 * opacity, 2 s each way. The animation is a CSS one, so it ends with the
 * element. It runs in step with the page's own status view, which it replaces
 * in the same place: the pulse goes on where it was instead of starting again.
 */
export function PulsingAppIcon() {
  const icon = useRef<HTMLImageElement>(null);
  // read during the drawing: by the time it is applied, the page's view is gone
  const start = pulseStartOfPage();
  useLayoutEffect(() => {
    const pulse = icon.current?.getAnimations?.()[0];
    if (pulse && start !== null) pulse.startTime = start;
  }, [start]);
  return (
    <img ref={icon} className="pulsing-app-icon" src={appIcon} width={72} height={72} alt="" />
  );
}
