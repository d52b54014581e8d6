import { act, fireEvent, render, screen } from '@testing-library/react';
import { usePagedList, type FooterState, type PageReply } from '../utils/use_paged_list';
import { PagedListView, PullUpFooter } from './paged_list_view';

function Harness({ fetchPage }: { fetchPage: (page: number) => Promise<PageReply<string>> }) {
  const list = usePagedList<string>({ fetchPage });
  return <PagedListView list={list} label="列表" renderItem={(item) => <div>{item}</div>} />;
}

/** A fake server with pages of three items out of 23. */
function fakeServer() {
  const pages: number[] = [];
  const fetchPage = vi.fn((page: number) => {
    pages.push(page);
    return Promise.resolve({ items: [`a${page}`, `b${page}`, `c${page}`], total: '23' });
  });
  return { pages, fetchPage };
}

async function flush() {
  await act(async () => {
    await Promise.resolve();
    await Promise.resolve();
  });
}

describe('PullUpFooter', () => {
  it.each<[FooterState, boolean, string]>([
    ['idle', false, '上拉加载'],
    ['idle', true, '释放刷新'],
    ['loading', false, '加载中...'],
    ['noMore', false, '没有更多'],
    ['failed', false, '加载失败'],
  ])('state %s (past the trigger: %s) reads %s', (state, canRelease, text) => {
    render(<PullUpFooter state={state} canRelease={canRelease} />);
    expect(screen.getByRole('status')).toHaveTextContent(text);
  });
});

describe('PagedListView', () => {
  it('never loads the next page by itself, even when the first page fits the screen', async () => {
    const server = fakeServer();
    render(<Harness fetchPage={server.fetchPage} />);
    await flush();
    expect(screen.getByText('a1')).toBeInTheDocument();
    // A scroll that no user input preceded (content changes, layout) asks for nothing.
    fireEvent.scroll(screen.getByLabelText('列表'));
    await flush();
    expect(server.pages).toEqual([1]);
    expect(screen.getByRole('status')).toHaveTextContent('上拉加载');
  });

  it('loads the next page on a wheel past the end', async () => {
    const server = fakeServer();
    render(<Harness fetchPage={server.fetchPage} />);
    await flush();
    fireEvent.wheel(screen.getByLabelText('列表'), { deltaY: 120 });
    await flush();
    expect(server.pages).toEqual([1, 2]);
    expect(screen.getByText('a2')).toBeInTheDocument();
  });

  it('a touch pull-up loads only once it passes the trigger distance', async () => {
    const server = fakeServer();
    render(<Harness fetchPage={server.fetchPage} />);
    await flush();
    const scroller = screen.getByLabelText('列表');
    fireEvent.touchStart(scroller, { touches: [{ clientY: 500 }] });
    fireEvent.touchMove(scroller, { touches: [{ clientY: 460 }] });
    fireEvent.touchEnd(scroller);
    await flush();
    expect(server.pages).toEqual([1]);

    fireEvent.touchStart(scroller, { touches: [{ clientY: 500 }] });
    fireEvent.touchMove(scroller, { touches: [{ clientY: 400 }] });
    expect(screen.getByRole('status')).toHaveTextContent('释放刷新');
    fireEvent.touchEnd(scroller);
    await flush();
    expect(server.pages).toEqual([1, 2]);
  });

  it('a user scroll to the end loads the next page', async () => {
    const server = fakeServer();
    render(<Harness fetchPage={server.fetchPage} />);
    await flush();
    const scroller = screen.getByLabelText('列表');
    fireEvent.touchStart(scroller, { touches: [{ clientY: 500 }] });
    fireEvent.scroll(scroller);
    await flush();
    expect(server.pages).toEqual([1, 2]);
  });
});
