import type { ReactNode } from 'react';
import './widgets.css';

/** The child when visible; otherwise nothing at all (no space, the child not kept). */
export function ConditionalItem({ visible, children }: { visible: boolean; children: ReactNode }) {
  return visible ? <>{children}</> : null;
}

/** A gap 8 high across its place in the colour, with a thin line along its bottom when asked. */
export function BlankBox({ bottomLine = false, color }: { bottomLine?: boolean; color?: string }) {
  return (
    <div
      className={bottomLine ? 'blank-box blank-box--line' : 'blank-box'}
      style={color ? { background: color } : undefined}
    />
  );
}
