import { InfiniteScroll, PullToRefresh, setDefaultConfig } from 'antd-mobile';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import type { InfiniteScrollProps, PullToRefreshProps } from 'antd-mobile';
import dayjs from 'dayjs';
import { useState, type ReactNode } from 'react';

/** Texts of the pull-to-refresh header and the load-more footer, by state. */
export const pullRefreshTexts = {
  header: {
    pulling: '下拉刷新',
    canRelease: '释放刷新',
    ready: '加载中...',
    refreshing: '加载中...',
    complete: '加载完成',
    noMore: '没有更多',
    failed: '加载失败',
    /** %T is the time of the last update. */
    message: '最后更新于 %T',
  },
  footer: {
    pulling: '上拉加载',
    canRelease: '释放刷新',
    ready: '加载中...',
    loading: '加载中...',
    complete: '加载完成',
    noMore: '没有更多',
    failed: '加载失败',
  },
} as const;

/** Pull distance that triggers a refresh. */
export const PULL_TRIGGER_DISTANCE = 70;
/** How long the header keeps showing "加载完成". */
export const PULL_COMPLETE_DELAY_MS = 1000;

export function lastUpdateMessage(time: Date): string {
  return pullRefreshTexts.header.message.replace('%T', dayjs(time).format('HH:mm'));
}

/**
 * Makes the texts above the app-wide defaults of antd-mobile's PullToRefresh and InfiniteScroll
 * (their default config, over the zh-CN locale; a ConfigProvider with its own locale still wins).
 * Safe to call more than once. TqPullToRefresh and TqInfiniteScroll apply the full set (with the last-update line)
 * whether or not this ran.
 */
export function initPullRefresh(): void {
  setDefaultConfig({
    locale: {
      ...zhCN,
      PullToRefresh: {
        pulling: pullRefreshTexts.header.pulling,
        canRelease: pullRefreshTexts.header.canRelease,
        complete: pullRefreshTexts.header.complete,
      },
      InfiniteScroll: {
        ...zhCN.InfiniteScroll,
        noMore: pullRefreshTexts.footer.noMore,
        failedToLoad: pullRefreshTexts.footer.failed,
      },
    },
  });
}

const headerStatusText = {
  pulling: pullRefreshTexts.header.pulling,
  canRelease: pullRefreshTexts.header.canRelease,
  refreshing: pullRefreshTexts.header.refreshing,
  complete: pullRefreshTexts.header.complete,
} as const;

/**
 * antd-mobile's PullToRefresh with the app's header: the state text over "最后更新于 HH:mm",
 * triggering at a pull of 70 and keeping "加载完成" (or "加载失败" when onRefresh rejects) up for
 * one second. Any prop given wins.
 */
export function TqPullToRefresh({ onRefresh, ...props }: PullToRefreshProps) {
  const [updatedAt, setUpdatedAt] = useState(() => new Date());
  const [failed, setFailed] = useState(false);
  return (
    <PullToRefresh
      threshold={PULL_TRIGGER_DISTANCE}
      headHeight={50}
      completeDelay={PULL_COMPLETE_DELAY_MS}
      renderText={(status) => (
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', lineHeight: 1.4 }}>
          <span style={{ fontSize: 14, color: '#666666' }}>
            {status === 'complete' && failed ? pullRefreshTexts.header.failed : headerStatusText[status]}
          </span>
          <span style={{ fontSize: 12, color: '#999999' }}>{lastUpdateMessage(updatedAt)}</span>
        </div>
      )}
      {...props}
      onRefresh={async () => {
        try {
          await onRefresh?.();
          setFailed(false);
          setUpdatedAt(new Date());
        } catch {
          // The list has already reported the failure; the header only says so.
          setFailed(true);
        }
      }}
    />
  );
}

/** The load-more footer text of each state, starting at the leading edge; a failed load retries on tap. */
export function TqInfiniteScrollFooter({ hasMore, failed, retry }: { hasMore: boolean; failed: boolean; retry: () => void }) {
  let content: ReactNode;
  if (failed) {
    content = (
      <span role="button" tabIndex={0} onClick={retry} style={{ cursor: 'pointer' }}>
        {pullRefreshTexts.footer.failed}
      </span>
    );
  } else {
    content = hasMore ? pullRefreshTexts.footer.loading : pullRefreshTexts.footer.noMore;
  }
  return (
    <div style={{ display: 'flex', justifyContent: 'flex-start', padding: '0 16px', fontSize: 14, color: '#999999' }}>
      {content}
    </div>
  );
}

/** antd-mobile's InfiniteScroll with the app's footer texts unless children are given. */
export function TqInfiniteScroll({ children, ...props }: InfiniteScrollProps) {
  return (
    <InfiniteScroll {...props}>
      {children ?? ((hasMore, failed, retry) => <TqInfiniteScrollFooter hasMore={hasMore} failed={failed} retry={retry} />)}
    </InfiniteScroll>
  );
}
