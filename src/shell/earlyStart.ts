import { LoadingEnum } from '../app/enums';
import type { MessageModel } from '../app/models';
import { AppLogger } from '../platform/logger';
import type { RouteContext } from '../routes/navigator';
import type { PeriodicTimer } from './host';
import { startHomeShell, type HomeShellController } from './startChain';

/**
 * The home shell's start-up chain, started as soon as initApp has run, while
 * the screens' code is still on its way. It stands in for the home shell until
 * the shell is drawn: it remembers what the chain last showed, and what needs
 * the screen (the message start, a prompt or page over the shell) waits for it.
 * The chain is the same one the shell starts itself; only its start is earlier.
 */
export class EarlyShell implements HomeShellController {
  loadState = LoadingEnum.first;
  statusText = '.';
  private shell: HomeShellController | null = null;
  private messagesQueued = 0;
  private readonly drawn: Promise<void>;
  private markDrawn: () => void = () => undefined;

  constructor() {
    this.drawn = new Promise((resolve) => (this.markDrawn = resolve));
  }

  /** The drawn shell's, once there is one; until then the chain has no screen to close. */
  get mounted(): boolean {
    return this.shell ? this.shell.mounted : true;
  }

  get ctx(): RouteContext {
    return this.drawnShell().ctx;
  }

  get messageModel(): MessageModel {
    return this.drawnShell().messageModel;
  }

  get pollTimer(): PeriodicTimer | null {
    return this.drawnShell().pollTimer;
  }

  set pollTimer(timer: PeriodicTimer | null) {
    this.drawnShell().pollTimer = timer;
  }

  get failedPolls(): number {
    return this.drawnShell().failedPolls;
  }

  set failedPolls(count: number) {
    this.drawnShell().failedPolls = count;
  }

  private drawnShell(): HomeShellController {
    if (!this.shell) throw new Error('EarlyShell: the home shell is not drawn yet');
    return this.shell;
  }

  /** Resolves once the home shell is drawn and takes over. */
  onScreen(): Promise<void> {
    return this.drawn;
  }

  show(loadState: LoadingEnum, statusText: string): void {
    this.loadState = loadState;
    this.statusText = statusText;
    this.shell?.show(loadState, statusText);
  }

  queueMessages(): void {
    if (this.shell) this.shell.queueMessages();
    else this.messagesQueued += 1;
  }

  /** The drawn home shell takes over: it shows where the chain stands and runs what waited for it. */
  attach(shell: HomeShellController): void {
    if (this.shell) throw new Error('EarlyShell: a home shell has already taken over');
    this.shell = shell;
    shell.show(this.loadState, this.statusText);
    for (; this.messagesQueued > 0; this.messagesQueued--) shell.queueMessages();
    this.markDrawn();
  }
}

let early: EarlyShell | null = null;

/** Start the home shell's chain now; the first home shell drawn takes it over. */
export function startEarly(): EarlyShell {
  const shell = new EarlyShell();
  early = shell;
  startHomeShell(shell).catch((e: unknown) => AppLogger.error('HomeShell.start', e));
  return shell;
}

/** The early chain, once: a later home shell (after a retry) starts its own. */
export function takeEarlyStart(): EarlyShell | null {
  const taken = early;
  early = null;
  return taken;
}
