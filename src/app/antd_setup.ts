import { setDefaultConfig, unstableSetRender } from 'antd-mobile';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import { createRoot, type Root } from 'react-dom/client';

type RootHolder = (Element | DocumentFragment) & { __appAdmRoot?: Root };

let installed = false;

/**
 * antd-mobile draws its imperative views (and popups rendered to a container) with React 19 roots; its
 * default render hook is React 18's. Also gives those views the Chinese texts. Safe to call more than once.
 */
export function installAntdMobile(): void {
  if (installed) return;
  installed = true;
  setDefaultConfig({ locale: zhCN });
  unstableSetRender((node, container) => {
    const holder = container as RootHolder;
    holder.__appAdmRoot ??= createRoot(holder);
    const root = holder.__appAdmRoot;
    root.render(node);
    return async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
      root.unmount();
      delete holder.__appAdmRoot;
    };
  });
}
