import Button from 'antd-mobile/es/components/button';
import { popOrGoHome, useBackLeadsHome, useRouteContext } from '../routes/navigation';
import { Screen } from './AppBar';

function describe(value: unknown): string {
  if (value === undefined) return '(无)';
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/**
 * A screen that is not part of the app yet: its name and the inputs it was opened with.
 * Opened alone (from a tab), its back arrow and the system back lead home.
 */
export function StandInScreen({ name, inputs }: { name: string; inputs: Record<string, unknown> }) {
  const ctx = useRouteContext();
  useBackLeadsHome();
  const keys = Object.keys(inputs);
  return (
    <Screen title={name} onBack={() => popOrGoHome(ctx)}>
      <section className="stand-in" data-screen={name}>
        <p className="stand-in__note">此页面尚未开放</p>
        {keys.length > 0 ? (
          <dl className="stand-in__inputs">
            {keys.map((k) => (
              <div key={k} className="stand-in__input">
                <dt>{k}</dt>
                <dd data-input={k}>{describe(inputs[k])}</dd>
              </div>
            ))}
          </dl>
        ) : null}
      </section>
    </Screen>
  );
}

/** A path that was opened without what its screen needs (a server link or a typed address). */
export function MissingInputScreen({ name, problems }: { name: string; problems: string[] }) {
  const ctx = useRouteContext();
  return (
    <Screen title="无法打开页面">
      <section className="missing-input" data-screen={name}>
        <p>页面缺少必要的参数, 无法打开.</p>
        <ul>
          {problems.map((p) => (
            <li key={p}>{p}</li>
          ))}
        </ul>
        <Button color="primary" fill="outline" onClick={() => popOrGoHome(ctx)}>
          {ctx.navigator.canPop() ? '返回' : '返回首页'}
        </Button>
      </section>
    </Screen>
  );
}
