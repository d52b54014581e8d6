/*
 * Drives PagedListView through the real usePagedList hook against fake page sources, and checks
 * which pages get requested. Touch, wheel and scroll events are fired at the scrolling area, then
 * flush lets the replies arrive before the recorded page numbers are compared. The groups cover
 * the footer texts, when the end of the list asks for more, that one reach of the end asks once,
 * and that only rows near the screen are drawn. Elements have no layout here, so a list counts as
 * being at its end unless place gives it sizes.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { usePagedList, type FooterState, type PageReply } from '../utils/use_paged_list';
import { PagedListView, PullUpFooter } from './paged_list_view';

function Harness({ fetchPage }: { fetchPage: (page: number) => Promise<PageReply<string>> }) {
  const list = usePagedList<string>({ fetchPage });
  return <PagedListView list={list} label="列表" renderItem={(item) => <div>{item}</div>} />;
}

/** A fake server with pages of three items out of 23. */
function fakeServer() {
  // Page numbers in the order they were asked for; a repeated number is a page requested again.
  const pages: number[] = [];
  const fetchPage = vi.fn((page: number) => {
    pages.push(page);
    return Promise.resolve({ items: [`a${page}`, `b${page}`, `c${page}`], total: '23' });
  });
  return { pages, fetchPage };
}

async function flush() {
  // Awaits microtasks only, which is enough for replies that are already settled; act applies the
  // resulting state updates before the next check.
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
    // With all sizes 0 the list is at its end (0 + 0 >= 0 - 40), so only the lack of recent user
    // input holds the request back.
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
    // Pulls 40 pixels (500 - 460), short of the trigger; the second gesture pulls 100 and passes
    // it.
    fireEvent.touchMove(scroller, { touches: [{ clientY: 460 }] });
    fireEvent.touchEnd(scroller);
    await flush();
    expect(server.pages).toEqual([1]);

    fireEvent.touchStart(scroller, { touches: [{ clientY: 500 }] });
    fireEvent.touchMove(scroller, { touches: [{ clientY: 400 }] });
    // Read before the finger lifts, because the lift sets the pull back to 0 and the release text
    // goes with it.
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
    // Marks the scroll that follows as the user's; it counts as such for 1000 ms.
    fireEvent.touchStart(scroller, { touches: [{ clientY: 500 }] });
    fireEvent.scroll(scroller);
    await flush();
    expect(server.pages).toEqual([1, 2]);
  });
});

/** Page 1 of three items, then every later page fails (as a server that is down would). */
function failingServer() {
  const pages: number[] = [];
  const fetchPage = vi.fn((page: number) => {
    pages.push(page);
    // Page 1 has to succeed so that there are rows and a footer before the failure.
    return page === 1 ? Promise.resolve({ items: ['a1', 'b1', 'c1'], total: '23' }) : Promise.reject(new Error('down'));
  });
  return { pages, fetchPage };
}

/** Sets where the list's scrolling area stands: its content height, its own height and its scroll offset. */
function place(el: HTMLElement, { scrollHeight, clientHeight, scrollTop }: { scrollHeight: number; clientHeight: number; scrollTop: number }) {
  // Configurable, so that a test can call place again on the same element.
  Object.defineProperty(el, 'scrollHeight', { configurable: true, value: scrollHeight });
  Object.defineProperty(el, 'clientHeight', { configurable: true, value: clientHeight });
  el.scrollTop = scrollTop;
}

describe('PagedListView asks once per reach of the end', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('one swipe onto a failing page asks once, however many scroll events and pulls it makes; the next gesture asks again', async () => {
    const server = failingServer();
    render(<Harness fetchPage={server.fetchPage} />);
    await flush();
    const scroller = screen.getByLabelText('列表');
    // The finger goes down, the list scrolls onto its end several times (the swipe and its fling) and the
    // finger pulls on past the trigger before it lifts.
    fireEvent.touchStart(scroller, { touches: [{ clientY: 600 }] });
    // The first scroll spends this reach of the end; the other four find it spent, since a failed
    // load does not move the list's page counter.
    for (let i = 0; i < 5; i++) {
      fireEvent.scroll(scroller);
      await flush();
    }
    // A pull of 150 is past the trigger, yet the footer keeps the failure text because releasing
    // would not ask again.
    fireEvent.touchMove(scroller, { touches: [{ clientY: 450 }] });
    expect(screen.getByRole('status')).toHaveTextContent('加载失败');
    fireEvent.touchEnd(scroller);
    fireEvent.scroll(scroller);
    await flush();
    expect(server.pages).toEqual([1, 2]);
    expect(screen.getByRole('status')).toHaveTextContent('加载失败');

    // The new touch clears the spent reach, so a pull of 100 offers the release again.
    fireEvent.touchStart(scroller, { touches: [{ clientY: 600 }] });
    fireEvent.touchMove(scroller, { touches: [{ clientY: 500 }] });
    expect(screen.getByRole('status')).toHaveTextContent('释放刷新');
    fireEvent.touchEnd(scroller);
    await flush();
    expect(server.pages).toEqual([1, 2, 2]);
  });

  it('a stream of wheel events is one gesture; a wheel turn after a pause is the next', async () => {
    // Only Date is faked: the gesture gap is measured with Date.now(), while promises keep running
    // as usual.
    vi.useFakeTimers({ toFake: ['Date'] });
    const server = failingServer();
    render(<Harness fetchPage={server.fetchPage} />);
    await flush();
    const scroller = screen.getByLabelText('列表');
    // Events 16 ms apart stay under the 300 ms gap, so all ten belong to the first one's gesture.
    for (let i = 0; i < 10; i++) {
      fireEvent.wheel(scroller, { deltaY: 40 });
      await flush();
      vi.advanceTimersByTime(16);
    }
    expect(server.pages).toEqual([1, 2]);
    // Together with the last 16 ms this makes a pause of 416 ms, over the gap.
    vi.advanceTimersByTime(400);
    fireEvent.wheel(scroller, { deltaY: 40 });
    await flush();
    expect(server.pages).toEqual([1, 2, 2]);
  });

  it('once a page has arrived, the new end is a new reach, even when one scroll event jumps onto it', async () => {
    const server = fakeServer();
    render(<Harness fetchPage={server.fetchPage} />);
    await flush();
    const scroller = screen.getByLabelText('列表');
    place(scroller, { scrollHeight: 1000, clientHeight: 600, scrollTop: 400 });
    fireEvent.touchStart(scroller, { touches: [{ clientY: 600 }] });
    fireEvent.scroll(scroller);
    fireEvent.scroll(scroller);
    await flush();
    expect(server.pages).toEqual([1, 2]);
    // The page made the list longer; the same swipe carries it straight on to the new end.
    place(scroller, { scrollHeight: 1600, clientHeight: 600, scrollTop: 1000 });
    // The reach was spent at page 1 and the list now stands at page 2, so this scroll may ask
    // without a new touch. The one after it finds page 2 spent.
    fireEvent.scroll(scroller);
    fireEvent.scroll(scroller);
    await flush();
    expect(server.pages).toEqual([1, 2, 3]);
  });

  it('leaving the end and coming back is a new reach after a failure too', async () => {
    const server = failingServer();
    render(<Harness fetchPage={server.fetchPage} />);
    await flush();
    const scroller = screen.getByLabelText('列表');
    place(scroller, { scrollHeight: 1000, clientHeight: 600, scrollTop: 400 });
    fireEvent.touchStart(scroller, { touches: [{ clientY: 600 }] });
    fireEvent.scroll(scroller);
    await flush();
    fireEvent.scroll(scroller);
    await flush();
    expect(server.pages).toEqual([1, 2]);
    // 100 + 600 is short of 1000 - 40, so this scroll counts as leaving the end and frees the
    // reach; going back to 400 asks again within the same touch.
    place(scroller, { scrollHeight: 1000, clientHeight: 600, scrollTop: 100 });
    fireEvent.scroll(scroller);
    place(scroller, { scrollHeight: 1000, clientHeight: 600, scrollTop: 400 });
    fireEvent.scroll(scroller);
    await flush();
    expect(server.pages).toEqual([1, 2, 2]);
  });
});

describe('PagedListView draws the rows near the screen', () => {
  function bigServer(pageSize: number) {
    // Items are numbered across pages: with a page size of 3, page 2 starts at r3.
    return vi.fn((page: number) =>
      Promise.resolve({ items: Array.from({ length: pageSize }, (_, i) => `r${(page - 1) * pageSize + i}`), total: '100000' }),
    );
  }

  const drawn: string[] = [];
  // Defined outside the harness so that it stays the same function between renders; a new one each
  // time would make every memoized row draw again.
  const drawRow = (item: string) => {
    drawn.push(item);
    return <div>{item}</div>;
  };
  function CountingHarness({ fetchPage }: { fetchPage: (page: number) => Promise<PageReply<string>> }) {
    const list = usePagedList<string>({ fetchPage });
    return <PagedListView list={list} label="列表" renderItem={drawRow} />;
  }

  beforeEach(() => {
    drawn.length = 0;
  });

  it('a list of a thousand items holds only a screenful of rows, starting at the first', async () => {
    render(<CountingHarness fetchPage={bigServer(1000)} />);
    await flush();
    expect(screen.getByText('r0')).toBeInTheDocument();
    expect(screen.queryByText('r999')).toBeNull();
    // An assumed screen 844 high and rows estimated at 120 give about 8 rows, plus 5 beyond the
    // edge.
    expect(screen.getByLabelText('列表').querySelectorAll('[data-index]').length).toBeLessThan(30);
    expect(screen.getByRole('status')).toHaveTextContent('上拉加载');
  });

  it('an appended page draws only its own rows', async () => {
    render(<CountingHarness fetchPage={bigServer(3)} />);
    await flush();
    expect(drawn).toEqual(['r0', 'r1', 'r2']);
    fireEvent.wheel(screen.getByLabelText('列表'), { deltaY: 100 });
    await flush();
    expect(screen.getByText('r5')).toBeInTheDocument();
    // Each row appears once: the first three were not drawn again when page 2 arrived.
    expect(drawn).toEqual(['r0', 'r1', 'r2', 'r3', 'r4', 'r5']);
  });
});
