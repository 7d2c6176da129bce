/*
 * Pushes a modal that shows the version label, the screen's measurements and the environment. The
 * dialog keeps no state of its own: a tap on the coloured button goes to switchEnvironment with
 * the caller's state, and the confirm button closes the route that useRouteContext gives.
 */
import { MY_APP_ENV } from '../app/env';
import { close, useRouteContext } from '../routes/navigation';
import type { StackNavigator } from '../routes/navigator';
import { DialogFrame } from '../widgets/dialogs';
import { screenWidth } from '../widgets/size';
import { switchEnvironment, versionLabel, type EnvSwitch } from './envSwitch';

/**
 * A name without an entry here falls back to transparent, so the button loses its colour but still
 * takes taps.
 */
const ENV_COLOURS: Record<string, string> = {
  dev: '#4CAF50',
  test: '#2196F3',
  prod: '#F44336',
};

function fixed2(n: number): string {
  return n.toFixed(2);
}

/**
 * The font line is a tenth of a third of the width: 360 gives 120, then 12, printed as 12.00.
 */
function DebugDialog({ state, shownEnvName }: { state: EnvSwitch; shownEnvName: string }) {
  const dialog = useRouteContext();
  const width = screenWidth();
  const height = typeof window !== 'undefined' ? window.innerHeight : 0;
  return (
    <DialogFrame
      title="提示"
      actions={
        <>
          <button
            type="button"
            className="debug-dialog__env"
            aria-label="环境"
            style={{ backgroundColor: ENV_COLOURS[shownEnvName] ?? 'transparent' }}
            onClick={() => switchEnvironment(state)}
          />
          <button
            type="button"
            className="dialog-button dialog-button--confirm"
            onClick={() => close(dialog)}
          >
            好的
          </button>
        </>
      }
    >
      <div className="debug-dialog__lines">
        <div>{versionLabel()}</div>
        <div>{'with:' + fixed2(width)}</div>
        <div>{'height:' + fixed2(height)}</div>
        <div>{'MY_APP_ENV:' + MY_APP_ENV}</div>
        <div>{'font:' + fixed2(((width / 3) * 10) / 100)}</div>
      </div>
    </DialogFrame>
  );
}

/** The diagnostic dialog of the version label; its button colour is the one of the moment it opens. */
export function showDebugDialog(
  navigator: StackNavigator,
  state: EnvSwitch,
  shownEnvName: string,
): void {
  navigator.push({
    kind: 'modal',
    transition: 'fade',
    barrierDismissible: true,
    // The state is passed by reference, so taps add up across dialogs given the same object: five,
    // a reopening and five more within the window still switch.
    build: () => <DebugDialog state={state} shownEnvName={shownEnvName} />,
  });
}
