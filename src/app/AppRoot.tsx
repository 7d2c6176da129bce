import { useEffect, useState } from 'react';
import ConfigProvider from 'antd-mobile/es/components/config-provider';
import enUS from 'antd-mobile/es/locales/en-US';
import { AppGlobals } from './globals';
import { MY_APP_NAME } from './env';
import { useModels, useWatch } from './models';
import { applyScheme } from './theme';
import { createAppNavigator } from '../routes/appNavigator';
import { NavigatorView } from '../routes/NavigatorView';
import { useScreenWidth } from '../widgets/size';
import { startImageCache } from '../platform/imageCache';
import { userAgent } from './session';

/** The app frame: theme, sizing, title and the home screen. Rebuilt when the colour scheme changes. */
export function AppRoot() {
  const { themeModel } = useModels();
  useWatch(themeModel);
  useScreenWidth();
  const scheme = themeModel.scheme;
  // The image cache starts after the first screen has drawn, when the page is idle.
  useEffect(() => void startImageCache({ userAgent: userAgent() }), []);
  // One navigator for the life of the app: a scheme change rebuilds the frame, not the stack.
  const [navigator] = useState(createAppNavigator);
  useEffect(() => navigator.attach(), [navigator]);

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
          <NavigatorView navigator={navigator.stack} />
        </main>
        {showBanner ? <div className="debug-banner">DEBUG</div> : null}
      </div>
    </ConfigProvider>
  );
}
