import { useEffect, useState } from 'react';
import { useRouteContext } from '../routes/navigation';
import type { RouteSpec } from '../routes/navigator';
import { setWelcomeRoute } from './welcomeImage';
import './shell.css';

export { showWelcome, welcomeImageAddress, WELCOME_TIMEOUT_MS } from './welcomeImage';

export const WELCOME_SECONDS = 15;

function WelcomePage({ bytes }: { bytes: Blob }) {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    const made = URL.createObjectURL(bytes);
    setUrl(made);
    return () => URL.revokeObjectURL(made);
  }, [bytes]);
  return (
    <div className="welcome-page" data-testid="welcome-page">
      <div
        className="welcome-page__image"
        style={url ? { backgroundImage: `url("${url}")` } : undefined}
      />
      <div className="welcome-page__bar">
        <AutoCloseCountdown />
      </div>
    </div>
  );
}

/** The full-screen welcome page; it closes itself with its countdown. */
export function WelcomeRoute(bytes: Blob): RouteSpec {
  return {
    kind: 'modal',
    transition: 'fade',
    barrier: 'none',
    build: () => <WelcomePage bytes={bytes} />,
  };
}

setWelcomeRoute(WelcomeRoute);

/**
 * "N秒后关闭", counting down each second from 15; at the end it closes the route
 * that holds it, wherever that route stands (a pop-up over it included). A tap
 * closes it at once.
 */
export function AutoCloseCountdown() {
  const route = useRouteContext();
  const [remaining, setRemaining] = useState(WELCOME_SECONDS);

  useEffect(() => {
    let left = WELCOME_SECONDS;
    const timer = window.setInterval(() => {
      if (left > 1) {
        left -= 1;
        setRemaining(left);
        return;
      }
      window.clearInterval(timer);
      route.navigator.remove(route.id);
    }, 1000);
    return () => window.clearInterval(timer);
  }, [route]);

  return (
    <button
      type="button"
      className="auto-close-countdown"
      onClick={() => route.navigator.remove(route.id)}
    >
      {remaining}秒后关闭
    </button>
  );
}
