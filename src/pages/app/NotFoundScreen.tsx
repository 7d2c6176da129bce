import { Screen } from '../../widgets/AppBar';

/** What a path that the route table does not know opens. */
export default function NotFoundScreen() {
  return (
    <Screen title="页面未找到">
      <div className="not-found">对不起, 页面未找到, 请返回</div>
    </Screen>
  );
}
