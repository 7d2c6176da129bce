import { createRoot } from 'react-dom/client';
import { AppRoot } from './app/AppRoot';
import { AppGlobals } from './app/globals';
import { initApp } from './app/initApp';
import { MemberModel, MessageModel, ModelsProvider, ThemeModel } from './app/models';
import { lightColorScheme } from './app/theme';
import { Router } from './routes/router';
import { configureRoutes } from './routes/table';
import { installSizeCssVariables } from './widgets/size';
import './styles.css';

/** Start the app: nothing is drawn before initApp has finished. */
export async function main(): Promise<void> {
  const container = document.getElementById('root');
  if (!container) throw new Error('main: no #root element');
  installSizeCssVariables();
  await initApp();
  const router = new Router();
  configureRoutes(router);
  AppGlobals.router = router;
  const models = {
    memberModel: new MemberModel(),
    themeModel: new ThemeModel(lightColorScheme),
    messageModel: new MessageModel(),
  };
  createRoot(container).render(
    <ModelsProvider models={models}>
      <AppRoot />
    </ModelsProvider>,
  );
}

void main();
