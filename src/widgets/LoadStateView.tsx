import type { ReactNode } from 'react';
import { LoadingEnum } from '../app/enums';
import './widgets.css';

/** A spinner while loading starts, "加载失败" on failure, and the builder's content otherwise. */
export function LoadStateView({
  state,
  builder,
}: {
  state: LoadingEnum;
  builder: () => ReactNode;
}) {
  if (state === LoadingEnum.start) {
    return (
      <div className="load-state">
        <span className="load-state__spinner" role="progressbar" />
      </div>
    );
  }
  if (state === LoadingEnum.fail) {
    return (
      <div className="load-state">
        <span className="load-state__fail">加载失败</span>
      </div>
    );
  }
  return <>{builder()}</>;
}
