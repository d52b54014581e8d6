import { BaseAppBar } from '../common/widgets/base_app_bar';

/** The page of a route that no module defines, or whose arguments cannot be read: only a title bar. */
export function NotFoundPage() {
  return (
    <div style={{ height: '100%', background: '#F7F7F7' }}>
      <BaseAppBar title="页面不存在" />
    </div>
  );
}
