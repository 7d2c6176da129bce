import { useEffect, useState } from 'react';
import { LoadingEnum } from '../app/enums';
import { AppGlobals } from '../app/globals';
import { AppLogger } from '../app/logger';
import { loadStartupState } from './startup';

/**
 * The home screen while the store's own home page is not part of the app yet:
 * it brings the start-up state in (token and site settings) and shows the brand.
 */
export function HomeShell() {
  const [load, setLoad] = useState(LoadingEnum.start);

  useEffect(() => {
    let live = true;
    loadStartupState('stag1')
      .then((state) => live && setLoad(state))
      .catch((e: unknown) => {
        AppLogger.error('HomeShell.start', e);
        if (live) setLoad(LoadingEnum.fail);
      });
    return () => {
      live = false;
    };
  }, []);

  const title =
    load === LoadingEnum.success && AppGlobals.siteConfig.has('title')
      ? AppGlobals.siteConfig.title
      : '';
  return (
    <div className="home-shell" data-load={load}>
      <h1 className="home-shell__brand">Marrowby</h1>
      {title ? <p className="home-shell__site">{title}</p> : null}
      <p className="home-shell__status">
        {load === LoadingEnum.success
          ? '加载完成'
          : load === LoadingEnum.fail
            ? '加载失败, 点击重试'
            : '加载中'}
      </p>
    </div>
  );
}
