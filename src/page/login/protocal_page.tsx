/*
 * Shows the agreement text with links to its two documents and turns the user's answer into either
 * sign-in or an ended app. Accepting records the agreement and replaces this page with the sign-in
 * page. Refusing goes through `exitApp`, which stores nothing and, in a browser, flips the state
 * that swaps the whole page for a closing notice.
 */
import { useState } from 'react';
import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import { BasePage } from '../../common/base/base_page';
import { ViewStatus } from '../../common/base/view_status';
import { UserManager } from '../../common/data/user_manager';
import { TqAssetImage } from '../../common/widgets/tq_asset_image';
import { TqButton } from '../../common/widgets/tq_button';
import { TqNavUtils } from '../../routes/tq_nav_utils';
import { agreementUrl } from './agreement';
import styles from './protocal_page.module.css';

/** Ends the app: the native shell exits; a browser tab cannot close itself, so it shows that it has ended. */
async function exitApp(onBrowser: () => void): Promise<void> {
  // The native branch returns before `onBrowser`, so the ended notice belongs to the browser
  // alone.
  if (Capacitor.isNativePlatform()) {
    await App.exitApp();
    return;
  }
  onBrowser();
}

/** The first-start page that asks the user to accept the user agreement and the privacy policy. */
export function ProtocalPage({ viewStatus = ViewStatus.done }: { viewStatus?: ViewStatus }) {
  // Nothing sets this back to false, so the notice stays until the page is mounted again. As the
  // refusal is not stored, a fresh mount asks again.
  const [exited, setExited] = useState(false);

  if (exited) {
    return (
      <div className={styles.exited} role="status">
        <div className={styles.exitedTitle}>已退出</div>
        <div className={styles.exitedText}>您未同意用户协议及隐私协议，可直接关闭本页面</div>
      </div>
    );
  }

  // Both links push the same web page route and differ in title and address: `agreementUrl(1)`
  // gives the user agreement (`type=1`), `agreementUrl(2)` the privacy policy (`type=2`). Opening
  // them neither counts as consent nor is required before accepting.
  return (
    <BasePage viewStatus={viewStatus} style={{ background: '#fff' }}>
      <div className={styles.scroll}>
        <div style={{ height: 100 }} />
        <TqAssetImage name="common/privacy_policy_top" width={170} height={120} />
        <div style={{ height: 20 }} />
        <div className={styles.title}>欢迎您使用TarnelSaaS经营商家端</div>
        <div style={{ height: 20 }} />
        <p className={styles.text}>
          {'感谢您使用TarnelSaaS经营商家端，在您使用本软件过程中，我们可能会对您的部分个人信息进行收集使用和共享。\n\n本应用需要向您申请如下权限：存储、和识别码等信息；\n\n请在使用前查看并完整阅读'}
          <span
            className={styles.link}
            role="link"
            tabIndex={0}
            onClick={() =>
              TqNavUtils.pushNamed('/pWebViewPage', { arguments: { title: '《用户协议》', url: agreementUrl(1) } })
            }
          >
            《用户协议》
          </span>
          和
          <span
            className={styles.link}
            role="link"
            tabIndex={0}
            onClick={() =>
              TqNavUtils.pushNamed('/pWebViewPage', { arguments: { title: '隐私协议', url: agreementUrl(2) } })
            }
          >
            《隐私协议》
          </span>
          ，点击同意即代表您已阅读并同意。
        </p>
        <div style={{ height: 30 }} />
        <div className={styles.buttons}>
          <TqButton
            title="拒绝"
            radius={5}
            fontSize={15}
            backgroundColor="#FFFFFF"
            borderWidth={1}
            borderColor="#999999"
            textColor="#999999"
            style={{ height: 40, flex: 1 }}
            onTap={() => void exitApp(() => setExited(true))}
          />
          <TqButton
            title="同意"
            radius={5}
            fontSize={15}
            style={{ height: 40, flex: 1 }}
            onTap={() => {
              // The agreement is recorded before the navigation starts. Replacing rather than
              // pushing keeps the back button from returning to this question once it is answered.
              UserManager.setAgreeProtocal();
              TqNavUtils.pushReplacement('CodeLoginPage');
            }}
          />
        </div>
      </div>
    </BasePage>
  );
}

export default ProtocalPage;
