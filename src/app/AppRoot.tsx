import { useEffect } from 'react';
import ConfigProvider from 'antd-mobile/es/components/config-provider';
import enUS from 'antd-mobile/es/locales/en-US';
import { AppGlobals } from './globals';
import { MY_APP_NAME } from './env';
import { useModels, useWatch } from './models';
import { applyScheme } from './theme';
import { HomeShell } from '../shell/HomeShell';
import { useScreenWidth } from '../widgets/size';

/** The app frame: theme, sizing, title and the home screen. Rebuilt when the colour scheme changes. */
export function AppRoot() {
  const { themeModel } = useModels();
  useWatch(themeModel);
  useScreenWidth();
  const scheme = themeModel.scheme;

  useEffect(() => {
    applyScheme(scheme);
    document.documentElement.dataset.scheme = scheme.brightness;
  }, [scheme]);

  useEffect(() => {
    document.title = MY_APP_NAME;
  }, []);

  const showBanner = import.meta.env.DEV && AppGlobals.envName !== 'prod';
  return (
    <ConfigProvider locale={enUS}>
      <div className="app-frame">
        <main className="page-frame">
          <HomeShell />
        </main>
        {showBanner ? <div className="debug-banner">DEBUG</div> : null}
      </div>
    </ConfigProvider>
  );
}
