/*
 * Checks the refresh and load-more texts at three levels: the defaults set on antd-mobile, the
 * formatted time line, and the rendered header and footer.
 */
import { InfiniteScroll, setDefaultConfig } from 'antd-mobile';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import { fireEvent, render, screen } from '@testing-library/react';
import { initPullRefresh, lastUpdateMessage, TqInfiniteScrollFooter, TqPullToRefresh } from './init_pull_refresh';

describe('pull-to-refresh defaults', () => {
  // `setDefaultConfig` changes state shared by the whole module, so the plain locale is put back
  // after each test.
  afterEach(() => {
    setDefaultConfig({ locale: zhCN });
  });

  it('initPullRefresh makes the footer texts the kit-wide defaults', async () => {
    // The second call shows that repeating the setup does no harm.
    initPullRefresh();
    initPullRefresh();
    render(<InfiniteScroll hasMore={false} loadMore={async () => {}} />);
    expect(await screen.findByText('没有更多')).toBeInTheDocument();
  });

  it('writes the last-update line with the time', () => {
    expect(lastUpdateMessage(new Date(2024, 0, 1, 9, 5))).toBe('最后更新于 09:05');
  });

  // The header is in the DOM before any pull, so no touch has to be simulated. The pattern accepts
  // any time because the component starts from the current clock.
  it('TqPullToRefresh shows the pulling text and the last-update line', () => {
    render(
      <TqPullToRefresh onRefresh={async () => {}}>
        <div>列表</div>
      </TqPullToRefresh>,
    );
    expect(screen.getByText('下拉刷新')).toBeInTheDocument();
    expect(screen.getByText(/^最后更新于 \d\d:\d\d$/)).toBeInTheDocument();
  });

  // The last row has both flags true: a failure takes precedence over `hasMore`, so the loading
  // text must not appear.
  it.each([
    [true, false, '加载中...'],
    [false, false, '没有更多'],
    [true, true, '加载失败'],
  ])('footer with hasMore %s, failed %s shows %s', (hasMore, failed, text) => {
    render(<TqInfiniteScrollFooter hasMore={hasMore} failed={failed} retry={() => {}} />);
    expect(screen.getByText(text)).toBeInTheDocument();
  });

  it('a failed footer retries on tap', () => {
    const retry = vi.fn();
    render(<TqInfiniteScrollFooter hasMore failed retry={retry} />);
    fireEvent.click(screen.getByText('加载失败'));
    expect(retry).toHaveBeenCalledTimes(1);
  });
});
