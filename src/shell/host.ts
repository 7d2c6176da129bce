import type { ScreenHost } from '../pages/app';

export type { ScreenHost } from '../pages/app';

/** A timer that runs its tick every period until cancelled; counts its ticks. */
export interface PeriodicTimer {
  readonly tick: number;
  readonly active: boolean;
  cancel(): void;
}

/** A screen of the shell's services, which may be drawn later than its chain starts. */
export interface ShellScreenHost extends ScreenHost {
  /**
   * Resolves once the screen is drawn and its route can take dialogs and
   * routes; absent where that is so from the start. The home shell's start-up
   * chain runs before its screen is drawn.
   */
  onScreen?(): Promise<void>;
}

/** The home shell as the message poll sees it: one poll timer at a time and its failure count. */
export interface ShellHost extends ShellScreenHost {
  pollTimer: PeriodicTimer | null;
  failedPolls: number;
}
