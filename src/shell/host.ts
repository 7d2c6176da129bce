import type { MessageModel } from '../app/models';
import type { RouteContext } from '../routes/navigator';

/** A timer that runs its tick every period until cancelled; counts its ticks. */
export interface PeriodicTimer {
  readonly tick: number;
  readonly active: boolean;
  cancel(): void;
}

/**
 * What a screen that shows dialogs or routes for the shell's services offers:
 * its route (dialogs and routes go on that navigator) and whether it is still open.
 */
export interface ScreenHost {
  readonly ctx: RouteContext;
  /** False once the screen has closed: late replies then change nothing on screen. */
  readonly mounted: boolean;
  readonly messageModel: MessageModel;
}

/** The home shell as the message poll sees it: one poll timer at a time and its failure count. */
export interface ShellHost extends ScreenHost {
  pollTimer: PeriodicTimer | null;
  failedPolls: number;
}
