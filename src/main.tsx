import { initApp } from './app/initApp';
import { AppLogger } from './platform/logger';
import { startEarly } from './shell/earlyStart';
// the status view in index.html is drawn with the home shell's classes; its
// sheet comes first, as it did when the chain brought it with the welcome page
import './shell/shell.css';
import './styles.css';
import './widgets/widgets.css';

/**
 * Start the app. This entry is kept small: it restores the settings and the
 * login state (initApp) and starts the home shell's start-up chain at once;
 * React, the UI kit and the screens load beside the chain. The first screen
 * is drawn once both are there; until then the page shows the status view
 * written into index.html. Nothing is drawn before initApp has finished.
 */
export async function main(): Promise<void> {
  const container = document.getElementById('root');
  if (!container) throw new Error('main: no #root element');
  // The start-up chain's steps after the version file are not in this entry:
  // asked for now, they arrive while initApp runs and the version file is on
  // its way, ahead of the frame's chunks. The chain itself awaits them and
  // reports a failure to load them.
  void import('./shell/startHomeShell').catch(() => undefined);
  await initApp();
  startEarly();
  // Asked for once the chain's first request has left: the frame's many
  // chunks would otherwise hold up the entry's own work on the way to it
  // (the preload links the dynamic import writes into the page) and share the
  // link with that request. The frame still arrives long before the home
  // page's reply.
  const { drawApp } = await import('./app/AppRoot');
  drawApp(container);
}

main().catch((e: unknown) => AppLogger.error('main', e));
