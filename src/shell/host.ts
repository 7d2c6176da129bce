import type { ScreenHost } from '../pages/app';

export type { ScreenHost } from '../pages/app';

/** A timer that runs its tick every period until cancelled; counts its ticks. */
export interface PeriodicTimer {
  readonly tick: number;
  readonly active: boolean;
  cancel(): void;
}

/** The home shell as the message poll sees it: one poll timer at a time and its failure count. */
export interface ShellHost extends ScreenHost {
  pollTimer: PeriodicTimer | null;
  failedPolls: number;
}
