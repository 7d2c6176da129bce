import type { ReactNode } from 'react';
import { popIfPossible, useRouteContext } from '../routes/navigation';
import { arrowBackIcon, Icon } from './Icon';

/** The app bar of a screen: a back arrow, the title, and an optional item at the end. */
export function AppBar({
  title,
  onBack,
  showBack = true,
  end,
}: {
  title: ReactNode;
  /** Defaults to popping this screen when there is one below it. */
  onBack?: () => void;
  showBack?: boolean;
  end?: ReactNode;
}) {
  const ctx = useRouteContext();
  return (
    <header className="app-bar">
      {showBack ? (
        <button
          type="button"
          className="app-bar__back"
          aria-label="返回"
          onClick={onBack ?? (() => popIfPossible(ctx))}
        >
          <Icon svg={arrowBackIcon} size={20} />
        </button>
      ) : (
        <span className="app-bar__end" />
      )}
      <h1 className="app-bar__title">{title}</h1>
      <span className="app-bar__end">{end}</span>
    </header>
  );
}

/** A screen: its app bar over a body that scrolls on its own (the scroll stays when covered). */
export function Screen({
  title,
  children,
  onBack,
  end,
  className,
  name,
}: {
  title: ReactNode;
  children?: ReactNode;
  onBack?: () => void;
  end?: ReactNode;
  className?: string;
  /** The screen's name, for finding it on the stack. */
  name?: string;
}) {
  return (
    <div className={`screen${className ? ` ${className}` : ''}`} data-screen={name}>
      <AppBar title={title} onBack={onBack} end={end} />
      <div className="screen__body">{children}</div>
    </div>
  );
}
