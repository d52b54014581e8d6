/*
 * Lays out a fixed page that keeps no state and loads no data of its own. The one action is a tap
 * on an agreement button: the entry's type becomes an address through agreementUrl, and that
 * address travels with the title as arguments of the '/pWebViewPage' route.
 */
import { BasePage } from '../../common/base/base_page';
import { ViewStatus } from '../../common/base/view_status';
import { BaseAppBar } from '../../common/widgets/base_app_bar';
import { TqAssetImage } from '../../common/widgets/tq_asset_image';
import { TqNavUtils } from '../../routes/tq_nav_utils';
import { agreementUrl } from '../login/agreement';
import styles from './about_page.module.css';
import buttons from './text_button.module.css';

/**
 * The order here is the order on the page. The type goes to agreementUrl unchanged, so swapping
 * the two numbers would open each text under the other's title. The title is also the React key,
 * so it must stay unique.
 */
const LINKS = [
  { title: '隐私政策', type: 2 },
  { title: '用户协议', type: 1 },
] as const;

/** "关于我们": the app's icon, name and description, and its two agreements. */
export function AboutPage({ viewStatus = ViewStatus.done }: { viewStatus?: ViewStatus }) {
  // Empty divs of fixed height make the vertical spacing. The 20 px gap is drawn only for i > 0,
  // so the first button has just the 50 px above it.
  return (
    <BasePage viewStatus={viewStatus} appBar={<BaseAppBar title="关于我们" backgroundColor="#FFFFFF" />}>
      <div className={styles.page}>
        <div className={styles.scroll}>
          <div style={{ height: 50 }} />
          <TqAssetImage name="mine/appicon" width={100} height={100} className={styles.icon} />
          <div style={{ height: 20 }} />
          <div className={styles.name}>TarnelSaaS经营商家端</div>
          <div style={{ height: 10 }} />
          <p className={styles.description}>
            TarnelSaaS经营商家端是Tarnel健康为养生行业门店研发的专门用于门店日常经营管理的系统，本应用的使用者为Tarnel健康签约合作商户。
          </p>
          <div style={{ height: 50 }} />
          {LINKS.map((link, i) => (
            <div key={link.title} className={styles.buttonWrap}>
              {i > 0 && <div style={{ height: 20 }} />}
              <button
                type="button"
                className={buttons.textButton}
                onClick={() =>
                  TqNavUtils.pushNamed('/pWebViewPage', {
                    arguments: { title: link.title, url: agreementUrl(link.type) },
                  })
                }
              >
                {link.title}
              </button>
            </div>
          ))}
          <div style={{ height: 100 }} />
          <div className={styles.footer}>
            <div>Tarnel健康 版权所有</div>
            <div>Copyright © 2026 Tarnel Health. All Rights Reserved.</div>
          </div>
        </div>
      </div>
    </BasePage>
  );
}

export default AboutPage;
