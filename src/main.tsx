import { initApp } from './app/initApp';
import { AppLogger } from './platform/logger';
import { startEarly } from './shell/earlyStart';
import { installSizeCssVariables } from './widgets/size';
import './styles.css';
import './widgets/widgets.css';

/**
 * Start the app. This entry is kept small: it restores the settings and the
 * login state (initApp) and starts the home shell's start-up chain at once,
 * while React, the UI kit and the screens load beside it (preloaded with the
 * entry). The first screen is drawn once both are there; until then the page
 * shows the status view written into index.html. Nothing is drawn before
 * initApp has finished.
 */
export async function main(): Promise<void> {
  const container = document.getElementById('root');
  if (!container) throw new Error('main: no #root element');
  const frame = import('./app/AppRoot');
  installSizeCssVariables();
  await initApp();
  startEarly();
  const { drawApp } = await frame;
  drawApp(container);
}

main().catch((e: unknown) => AppLogger.error('main', e));
