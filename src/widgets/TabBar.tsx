import { useRef, type KeyboardEvent } from 'react';
import './TabBar.css';

export interface TabBarTab {
  key: string;
  title: string;
}

/**
 * A row of tabs with a line under the chosen one's title, drawn by the
 * stylesheet alone: nothing of it is measured or animated from script, so a
 * screen that opens with it lays out in its own frame, not in the tap that
 * opened it. The arrow keys move between the tabs, as in any tab list.
 */
export function TabBar({
  tabs,
  active,
  onChange,
  className,
}: {
  tabs: readonly TabBarTab[];
  active: string;
  onChange: (key: string) => void;
  className?: string;
}) {
  const list = useRef<HTMLDivElement>(null);
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    const step = e.key === 'ArrowRight' ? 1 : e.key === 'ArrowLeft' ? -1 : 0;
    if (step === 0 || tabs.length === 0) return;
    e.preventDefault();
    const at = (tabs.findIndex((t) => t.key === active) + step + tabs.length) % tabs.length;
    onChange(tabs[at].key);
    (list.current?.children[at] as HTMLElement | undefined)?.focus();
  };
  return (
    <div
      ref={list}
      role="tablist"
      className={className ? `tab-bar ${className}` : 'tab-bar'}
      onKeyDown={onKeyDown}
    >
      {tabs.map((t) => {
        const chosen = t.key === active;
        return (
          <button
            key={t.key}
            type="button"
            role="tab"
            aria-selected={chosen}
            tabIndex={chosen ? 0 : -1}
            className={chosen ? 'tab-bar__tab tab-bar__tab--active' : 'tab-bar__tab'}
            onClick={() => onChange(t.key)}
          >
            <span className="tab-bar__title">{t.title}</span>
          </button>
        );
      })}
    </div>
  );
}
