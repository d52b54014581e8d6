import { useRef, useState } from 'react';
import { BasePage } from '../../common/base/base_page';
import { useBackOnTop, useForeground, usePushed } from '../../common/base/page_hooks';
import { ViewStatus } from '../../common/base/view_status';
import { readObject, readText } from '../../common/data/json_read';
import { useIdentityProvider } from '../../common/data/user_manager';
import { useLatestRequest } from '../../common/utils/latest_request';
import { BaseAppBar } from '../../common/widgets/base_app_bar';
import { LazyPullToRefresh } from '../../common/widgets/lazy_pull_to_refresh';
import { NextIcon } from '../../common/widgets/next_icon';
import { TqProgressHUD, showToast } from '../../common/widgets/tq_progress_hud_store';
import { TqTextImage } from '../../common/widgets/tq_text_image';
import { Method, TqHttpService } from '../../http/tq_http_service';
import { TqNavUtils } from '../../routes/tq_nav_utils';
import { useTabbarProvider } from '../tab/custom_tabber/tabbar_provider';
import { DayProvider, DayProviderContext } from './day_provider';
import { HomeRolesModel } from './model/home_roles_model';
import { HomeItemsWidget } from './widget/home_items_widget';
import { HomeTodayWidget } from './widget/home_today_widget';
import styles from './home_list_page.module.css';

/** The title: the chosen department, which opens the identity choice. */
function HomeTitle() {
  const identity = useIdentityProvider();
  return (
    <TqTextImage
      text={identity.departmentName}
      textStyle={{ fontSize: 17, fontWeight: 600, color: '#333333' }}
      view={<NextIcon size={20} color="#333333" />}
      onTap={() => TqNavUtils.pushNamed('/pChangeIdentityPage')}
      oneLine
      style={{ maxWidth: 260 }}
    />
  );
}

/** Runs `task` in the task after the next frame: once what the last commit changed has been painted. */
function afterNextPaint(task: () => void): void {
  if (typeof requestAnimationFrame !== 'function') {
    setTimeout(task, 0);
    return;
  }
  requestAnimationFrame(() => setTimeout(task, 0));
}

export interface HomeListPageProps {
  viewStatus?: ViewStatus;
  /**
   * Called once, when the replies of the first two requests (figures and rights) have been handled and
   * drawn, however they ended: the tab shell fetches the other tabs' code only then.
   */
  onFirstScreenDrawn?: () => void;
}

/**
 * Tab 0 of the tab shell ("首页"): today's takings and the shortcuts that the identity's rights allow.
 * The rights reload on a pull-down, when the app comes back to the foreground and when a page over the
 * shell closes while this tab is shown; the figures reload on a pull-down only.
 */
export function HomeListPage({ viewStatus = ViewStatus.done, onFirstScreenDrawn }: HomeListPageProps) {
  const [dayProvider] = useState(() => new DayProvider());
  const [firstDrawn, setFirstDrawn] = useState(false);
  // The first two requests still running; the first screen is complete when both have settled.
  const firstPending = useRef(2);
  const firstSettled = () => {
    firstPending.current -= 1;
    if (firstPending.current !== 0) return;
    afterNextPaint(() => {
      setFirstDrawn(true);
      onFirstScreenDrawn?.();
    });
  };
  const [roles, setRoles] = useState<HomeRolesModel | undefined>(undefined);
  const tabbar = useTabbarProvider();
  const figureRequests = useLatestRequest();
  const roleRequests = useLatestRequest();
  // The two hidden blocks' lists: emptied on every pull-down, never filled, never shown.
  const hiddenLists = useRef<{ messages: unknown[]; goods: unknown[] }>({ messages: [], goods: [] });

  /** Resolves once "home/index" has answered (or its answer was dropped for a newer one): false on a failure. */
  const loadTodayData = (showLoading: boolean, onSettled?: () => void): Promise<boolean> =>
    new Promise((resolve) => {
      const ticket = figureRequests.next();
      if (showLoading) TqProgressHUD.showLoadingText();
      void TqHttpService.requestData(
        '/manage/V2/home/index',
        (_code, message) => {
          resolve(false);
          if (ticket.isLatest()) showToast(message);
        },
        (reply) => {
          resolve(true);
          if (ticket.isLatest()) {
            const data = readObject(reply.data);
            if (data) {
              dayProvider.setData({
                cardPerformance: readText(data.card_performance),
                productIncome: readText(data.product_income),
                projectIncome: readText(data.project_income),
                salePerformanceAll: readText(data.sale_performance_all),
                vipCardConsume: readText(data.vip_card_consume),
              });
            }
          }
          TqProgressHUD.dismissLoading();
        },
        { method: Method.get, onSettled },
      );
    });

  const loadGroupRoleData = (onSettled?: () => void) => {
    const ticket = roleRequests.next();
    void TqHttpService.requestData(
      '/manage/V2/users/getGroupRole',
      (_code, message) => {
        if (ticket.isLatest()) showToast(message);
      },
      (reply) => {
        TqProgressHUD.dismissLoading();
        if (!ticket.isLatest() || reply.code !== 200) return;
        const model = HomeRolesModel.fromJson(reply.data);
        if (model) setRoles(model);
      },
      { onSettled },
    );
  };

  usePushed(() => {
    loadGroupRoleData(firstSettled);
    void loadTodayData(true, firstSettled);
  });
  useForeground(() => loadGroupRoleData());
  useBackOnTop(() => {
    if (tabbar.currentIndex === 0) loadGroupRoleData();
  });

  const onRefresh = async () => {
    hiddenLists.current = { messages: [], goods: [] };
    const figures = loadTodayData(false);
    loadGroupRoleData();
    // The header says "加载失败" when the figures could not be loaded.
    if (!(await figures)) throw new Error('home figures not loaded');
  };

  return (
    <BasePage
      viewStatus={viewStatus}
      appBar={<BaseAppBar title={<HomeTitle />} backgroundColor="#FFFFFF" leading={<span />} />}
    >
      <div className={styles.scroll} data-testid="home-scroll">
        <LazyPullToRefresh onRefresh={onRefresh} ready={firstDrawn}>
          <DayProviderContext.Provider value={dayProvider}>
            <div className={styles.content}>
              <HomeTodayWidget />
              {roles?.cardList && <HomeItemsWidget cardList={roles.cardList} />}
            </div>
          </DayProviderContext.Provider>
        </LazyPullToRefresh>
      </div>
    </BasePage>
  );
}

export default HomeListPage;
