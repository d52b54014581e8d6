import { Suspense, useEffect, useRef, useState, type ReactNode } from 'react';
import { ViewStatus } from '../../../common/base/view_status';
import { useNotifier } from '../../../common/data/change_notifier';
import { ChangeTabIndexEvent, LoginEvent } from '../../../common/utils/events';
import { useEvent } from '../../../common/utils/tq_event_utils';
import { whenIdle } from '../../../common/utils/when_idle';
import { loadPullToRefresh } from '../../../common/widgets/lazy_pull_to_refresh';
import { KeepAliveWrapper } from '../../../common/widgets/keep_alive_wrapper';
import { TqAssetImage } from '../../../common/widgets/tq_asset_image';
import type { PageLoader } from '../../../routes/page_loading';
import { lazyPage } from '../../../routes/route_builders';
import { HomeListPage } from '../../home/home_list_page';
import { returnToSignIn } from '../../login/return_to_sign_in';
import { TabbarProvider, TabbarProviderContext } from './tabbar_provider';
import styles from './tq_tabber.module.css';

// The data and mine tabs load their code on first show (fetched ahead once the home's first replies are
// drawn and the browser is idle): the shell as a first screen needs only the home tab's, and nothing else
// competes with the home's code and requests for the connection.
const BusinessPage = lazyPage(() => import('../../business/business_page'), 'BusinessPage');
const MyPage = lazyPage(() => import('../../my/my_page'), 'MyPage');
const TAB_CODE: readonly (PageLoader | null)[] = [null, BusinessPage, MyPage];
// The pages the home most often opens next (the cashier, the customer list) are fetched and run at the same
// point, so their first open finds the code in. Each family's module is the one its route loads.
const NEXT_PAGE_CODE: readonly (() => Promise<unknown>)[] = [
  () => import('../../card_cash/pages'),
  () => import('../../customer/pages'),
];

// A tab out of sight keeps its state and scroll position but costs no layout or paint.
const HIDDEN_PAGE = { visibility: 'hidden', contentVisibility: 'hidden', pointerEvents: 'none' } as const;

const ITEMS = [
  { label: '首页', icon: 'tab/nav_tab_1' },
  { label: '数据', icon: 'tab/nav_tab_2' },
  { label: '我的', icon: 'tab/nav_tab_3' },
] as const;

function TabBar({ provider, onTap }: { provider: TabbarProvider; onTap: (index: number) => void }) {
  const { currentIndex } = useNotifier(provider);
  return (
    <nav className={styles.bar} role="tablist">
      {ITEMS.map((item, i) => {
        const selected = i === currentIndex;
        return (
          <button
            key={item.label}
            type="button"
            role="tab"
            aria-selected={selected}
            className={styles.item}
            style={{ color: selected ? '#26C281' : '#333333' }}
            onClick={() => onTap(i)}
          >
            <TqAssetImage name={selected ? `${item.icon}_on` : item.icon} width={24} height={24} />
            <span className={styles.label}>{item.label}</span>
          </button>
        );
      })}
    </nav>
  );
}

/** The home of a signed-in user: home, data and mine side by side under a fixed bottom bar. */
export function TqTabber() {
  const [provider] = useState(() => new TabbarProvider());
  // The page shown; the bar's mark is the provider's currentIndex (the two move together on a tap).
  const [page, setPage] = useState(0);
  // A tab page starts the first time it is shown (as a page view builds its pages) and then stays.
  const [started, setStarted] = useState<readonly boolean[]>([true, false, false]);
  if (!started[page]) setStarted(started.map((s, i) => s || i === page));
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  const [pages] = useState<ReactNode[]>(() => [
    <KeepAliveWrapper key="home" keepAlive>
      <HomeListPage
        viewStatus={ViewStatus.done}
        onFirstScreenDrawn={() =>
          whenIdle(() => {
            if (!alive.current) return;
            for (const code of TAB_CODE) void code?.preload();
            // A failed fetch here is not shown: the page's own load tries again when it is opened.
            for (const load of NEXT_PAGE_CODE) load().catch(() => undefined);
            // The list defaults of the pull-to-refresh kit, with its code (kept off the first screen).
            loadPullToRefresh().then(
              (pull) => pull.initPullRefresh(),
              () => undefined,
            );
          })
        }
      />
    </KeepAliveWrapper>,
    <KeepAliveWrapper key="business" keepAlive>
      <BusinessPage viewStatus={ViewStatus.done} />
    </KeepAliveWrapper>,
    <KeepAliveWrapper key="my" keepAlive>
      <MyPage viewStatus={ViewStatus.done} />
    </KeepAliveWrapper>,
  ]);

  // A tab whose code is still loading is shown once it has arrived (the shown tab stays till then); the
  // last choice wins.
  const chosen = useRef(0);
  const showTab = (index: number, moveMark: boolean) => {
    chosen.current = index;
    const show = () => {
      if (chosen.current !== index) return;
      if (moveMark) provider.currentIndex = index;
      setPage(index);
    };
    const code = TAB_CODE[index];
    if (!code || code.isLoaded()) show();
    else void code.preload().then(show);
  };

  useEvent(LoginEvent, returnToSignIn);
  useEvent(ChangeTabIndexEvent, () => showTab(1, false));

  return (
    <TabbarProviderContext.Provider value={provider}>
      <div className={styles.shell}>
        <div className={styles.pages}>
          {pages.map((child, i) => (
            // A started page stays mounted (and keeps its scroll and data); only the shown one is visible.
            <div
              key={i}
              className={styles.page}
              data-tab-page={i}
              style={i === page ? undefined : HIDDEN_PAGE}
              aria-hidden={i === page ? undefined : true}
              inert={i !== page}
            >
              {started[i] ? <Suspense fallback={null}>{child}</Suspense> : null}
            </div>
          ))}
        </div>
        <TabBar
          provider={provider}
          onTap={(i) => showTab(i, true)}
        />
      </div>
    </TabbarProviderContext.Provider>
  );
}

export default TqTabber;
