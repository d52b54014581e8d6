/*
 * Drives usePagedList with requests that the tests answer by hand, so replies can come late, out
 * of order or not at all. setup mounts the hook and records each fetchPage call in `sent`; run
 * then plays steps that load or answer by index into that array. Mounting sends request 0, so the
 * first request caused by a step has index 1. A table compares the state left after whole
 * sequences, and the later groups cover the callbacks, the promised outcomes, unmounting, a
 * throwing fetch and lists that may end on page 1.
 */
import { act, renderHook } from '@testing-library/react';
import { readText } from '../data/json_read';
import { usePagedList, type FooterState, type PageReply } from './use_paged_list';

/**
 * A request held open: keeping its resolve and reject lets a test decide when, and in which order,
 * it is answered.
 */
interface Pending {
  page: number;
  resolve: (reply: PageReply<string>) => void;
  reject: (error: unknown) => void;
}

/** Items "p<page>-<i>" for a page of `count`. */
function pageOf(page: number, count: number): string[] {
  return Array.from({ length: count }, (_, i) => `p${page}-${i}`);
}

/** A reply as the server writes it, read the way the list records read "total". */
function reply(page: number, count: number, total: unknown): PageReply<string> {
  // The cases depend on readText giving "13" for the number 13, keeping "010" as it is, and
  // leaving an absent total undefined.
  return { items: pageOf(page, count), total: readText(total) };
}

type Step =
  | ['refresh']
  | ['more']
  /** Answers the n-th request sent (from 0). */
  | ['ok', number, PageReply<string>]
  | ['fail', number];

/**
 * `pagesSent` includes the request sent at mount, and `page` is the one the next load-more would
 * ask for: after page 2 was applied it is 3, after page 2 failed it is still 2.
 */
interface Case {
  name: string;
  steps: Step[];
  pagesSent: number[];
  items: number;
  page: number;
  footer: FooterState;
  firstItem?: string;
}

/**
 * Without an argument the option is passed as undefined, which the hook's destructuring default
 * turns into 'send'.
 */
function setup(clearOnFirstPage?: 'send' | 'reply') {
  const sent: Pending[] = [];
  const onReply = vi.fn();
  const onFailure = vi.fn();
  // This callback builds a new options object on every render; the hook reads it through a ref, so
  // a re-render sends no further request.
  const hook = renderHook(() =>
    usePagedList<string>({
      fetchPage: (page) =>
        new Promise((resolve, reject) => {
          // A promise executor runs synchronously, so the request is in `sent` as soon as
          // fetchPage returns.
          sent.push({ page, resolve, reject });
        }),
      clearOnFirstPage,
      onReply,
      onFailure,
    }),
  );
  return { sent, hook, onReply, onFailure };
}

async function run(steps: Step[], ctx: ReturnType<typeof setup>) {
  for (const step of steps) {
    // Each step gets its own act, so the state updates of one step are rendered before the next
    // reads the hook.
    await act(async () => {
      // The returned promise is not awaited: it settles with an answer that a later step gives, so
      // waiting here would hang the sequence.
      if (step[0] === 'refresh') void ctx.hook.result.current.refresh();
      else if (step[0] === 'more') void ctx.hook.result.current.loadMore();
      else if (step[0] === 'ok') ctx.sent[step[1]].resolve(step[2]);
      else ctx.sent[step[1]].reject(new Error('boom'));
      // The hook handles an answer in a promise callback; yielding once lets that callback run
      // while act is still open.
      await Promise.resolve();
    });
  }
}

// Request 0 is the first page, sent when the list mounts.
const cases: Case[] = [
  {
    name: 'total equal to the loaded count ends the list only on a load-more',
    steps: [['ok', 0, reply(1, 10, '10')], ['more'], ['ok', 1, reply(2, 0, '10')]],
    pagesSent: [1, 2],
    items: 10,
    page: 3,
    footer: 'noMore',
  },
  {
    name: 'a first page that already holds everything does not end the list',
    steps: [['ok', 0, reply(1, 10, '10')]],
    pagesSent: [1],
    items: 10,
    page: 2,
    footer: 'idle',
  },
  {
    name: 'total "010" never matches the count written as text',
    steps: [['ok', 0, reply(1, 10, '010')], ['more'], ['ok', 1, reply(2, 0, '010')]],
    pagesSent: [1, 2],
    items: 10,
    page: 3,
    footer: 'idle',
  },
  {
    name: 'an absent total never ends the list',
    steps: [['ok', 0, reply(1, 10, undefined)], ['more'], ['ok', 1, reply(2, 3, undefined)]],
    pagesSent: [1, 2],
    items: 13,
    page: 3,
    footer: 'idle',
  },
  {
    name: 'a numeric total reads as its decimal text and ends the list',
    steps: [['ok', 0, reply(1, 10, 13)], ['more'], ['ok', 1, reply(2, 3, 13)]],
    pagesSent: [1, 2],
    items: 13,
    page: 3,
    footer: 'noMore',
  },
  {
    name: 'a short page alone does not end the list',
    steps: [['ok', 0, reply(1, 10, '30')], ['more'], ['ok', 1, reply(2, 4, '30')]],
    pagesSent: [1, 2],
    items: 14,
    page: 3,
    footer: 'idle',
  },
  {
    name: 'pages of 10/10/3 with total 23 end after the third page',
    steps: [['ok', 0, reply(1, 10, '23')], ['more'], ['ok', 1, reply(2, 10, '23')], ['more'], ['ok', 2, reply(3, 3, '23')]],
    pagesSent: [1, 2, 3],
    items: 23,
    page: 4,
    footer: 'noMore',
  },
  {
    name: 'a failed page 2 keeps its page and the next pull asks for it again',
    steps: [['ok', 0, reply(1, 10, '23')], ['more'], ['fail', 1]],
    pagesSent: [1, 2],
    items: 10,
    page: 2,
    footer: 'failed',
  },
  {
    name: 'the retry of a failed page 2 appends it',
    steps: [['ok', 0, reply(1, 10, '23')], ['more'], ['fail', 1], ['more'], ['ok', 2, reply(2, 10, '23')]],
    pagesSent: [1, 2, 2],
    items: 20,
    page: 3,
    footer: 'idle',
  },
  {
    name: 'a pull-down during a load-more voids the load-more reply',
    steps: [['ok', 0, reply(1, 10, '23')], ['more'], ['refresh'], ['ok', 1, reply(2, 10, '23')], ['ok', 2, reply(1, 10, '23')]],
    pagesSent: [1, 2, 1],
    items: 10,
    page: 2,
    footer: 'idle',
  },
  {
    name: 'a void load-more reply arriving after the new first page does not append either',
    steps: [['ok', 0, reply(1, 10, '23')], ['more'], ['refresh'], ['ok', 2, reply(1, 10, '23')], ['ok', 1, reply(2, 10, '23')]],
    pagesSent: [1, 2, 1],
    items: 10,
    page: 2,
    footer: 'idle',
  },
  {
    name: 'an earlier search answering last is dropped',
    steps: [['refresh'], ['ok', 1, reply(1, 2, '2')], ['ok', 0, reply(1, 10, '23')]],
    pagesSent: [1, 1],
    items: 2,
    page: 2,
    footer: 'idle',
    firstItem: 'p1-0',
  },
  {
    name: 'a load-more while a request runs sends nothing',
    steps: [['more'], ['more'], ['ok', 0, reply(1, 10, '23')]],
    pagesSent: [1],
    items: 10,
    page: 2,
    footer: 'idle',
  },
  {
    name: 'at the end a load-more sends nothing, and a pull-down resets the footer',
    steps: [
      ['ok', 0, reply(1, 3, '3')],
      ['more'],
      ['ok', 1, reply(2, 0, '3')],
      ['more'],
      ['refresh'],
      ['ok', 2, reply(1, 3, '3')],
    ],
    pagesSent: [1, 2, 1],
    items: 3,
    page: 2,
    footer: 'idle',
  },
  {
    name: 'a failed first page leaves the list empty and the footer reset',
    steps: [['ok', 0, reply(1, 10, '23')], ['more'], ['fail', 1], ['refresh'], ['fail', 2]],
    pagesSent: [1, 2, 1],
    items: 0,
    page: 1,
    footer: 'idle',
  },
];

describe('usePagedList over reply sequences', () => {
  it.each(cases)('$name', async ({ steps, pagesSent, items, page, footer, firstItem }) => {
    const ctx = setup();
    await run(steps, ctx);
    const list = ctx.hook.result.current;
    expect(ctx.sent.map((s) => s.page)).toEqual(pagesSent);
    expect(list.items).toHaveLength(items);
    expect(list.page).toBe(page);
    expect(list.footer).toBe(footer);
    if (firstItem) expect(list.items[0]).toBe(firstItem);
    // Each case answers its latest request, so nothing may still be marked as loading. A request
    // overtaken by a refresh was already settled as 'void' when the refresh was sent.
    expect(list.loading).toBeNull();
  });
});

describe('usePagedList details', () => {
  it('empties the list when a first-page load is sent, or only at its reply when asked to', async () => {
    const atSend = setup();
    await run([['ok', 0, reply(1, 10, '23')], ['refresh']], atSend);
    // Request 1 is still unanswered here, so it was the sending that removed the ten items.
    expect(atSend.hook.result.current.items).toHaveLength(0);

    const atReply = setup('reply');
    await run([['ok', 0, reply(1, 10, '23')], ['refresh']], atReply);
    // With 'reply', sending a first-page load only sets the page back to 1. A failure then touches
    // just the footer, so the ten items survive that too.
    expect(atReply.hook.result.current.items).toHaveLength(10);
    await run([['fail', 1]], atReply);
    expect(atReply.hook.result.current.items).toHaveLength(10);
    // Request 1 has failed, so this refresh is request 2. A first-page reply builds on an empty
    // base: the four items replace the ten instead of making fourteen.
    await run([['refresh'], ['ok', 2, reply(1, 4, '4')]], atReply);
    expect(atReply.hook.result.current.items).toEqual(pageOf(1, 4));
  });

  it('reports the latest request only, and ends a superseded pull-down as void', async () => {
    const ctx = setup();
    await run([['ok', 0, reply(1, 10, '23')]], ctx);
    let first: Promise<string> | undefined;
    let second: Promise<string> | undefined;
    // Both calls fall in one act with no render between them. The second finds the first in the
    // hook's `running` ref, not in React state, and settles it as void.
    await act(async () => {
      first = ctx.hook.result.current.refresh();
      second = ctx.hook.result.current.refresh();
      await Promise.resolve();
    });
    // Resolves although request 1 has had no answer yet: being superseded is enough to end it.
    await expect(first).resolves.toBe('void');
    // The rejection of request 1 arrives with an outdated ticket and is dropped, which is why
    // onFailure stays unused.
    await run([['fail', 1], ['ok', 2, reply(1, 2, '2')]], ctx);
    await expect(second).resolves.toBe('done');
    expect(ctx.onFailure).not.toHaveBeenCalled();
    // The two replies are those of request 0 and request 2.
    expect(ctx.onReply).toHaveBeenCalledTimes(2);
    expect(ctx.onReply.mock.calls.map((c) => c[1])).toEqual(['first', 'first']);
  });

  it('tells the caller of a failed load-more and of a failed pull-down', async () => {
    const ctx = setup();
    let more: Promise<string> | undefined;
    await run([['ok', 0, reply(1, 10, '23')]], ctx);
    await act(async () => {
      more = ctx.hook.result.current.loadMore();
      await Promise.resolve();
    });
    await run([['fail', 1]], ctx);
    await expect(more).resolves.toBe('failed');
    expect(ctx.onFailure).toHaveBeenLastCalledWith(expect.any(Error), 'more');
  });

  it('drops every reply once the view has closed', async () => {
    const ctx = setup();
    // Unmounting cancels the outstanding tickets, so the reply below finds that its ticket is no
    // longer the latest.
    ctx.hook.unmount();
    ctx.sent[0].resolve(reply(1, 10, '10'));
    // Gives the reply's handler time to run; without these turns the assertion would pass before
    // the reply could be handled.
    await Promise.resolve();
    await Promise.resolve();
    expect(ctx.onReply).not.toHaveBeenCalled();
  });

  it('a fetch that throws counts as a failed load', async () => {
    const onFailure = vi.fn();
    const hook = renderHook(() =>
      usePagedList<string>({
        // Throws synchronously instead of returning a promise. The hook turns that into a rejected
        // promise, so it takes the same path as a failed request: onFailure runs and loading
        // returns to null.
        fetchPage: () => {
          throw new Error('bad parameters');
        },
        onFailure,
      }),
    );
    await act(async () => {
      await Promise.resolve();
    });
    expect(onFailure).toHaveBeenCalledWith(expect.any(Error), 'first');
    expect(hook.result.current.loading).toBeNull();
  });
});

describe('usePagedList ending on the first page', () => {
  // Ends a list by page size instead of total: 3 items are under 10 and end it, 10 are not. An
  // absent `items` counts as 0.
  const short = (_count: number, r: PageReply<string>) => (r.items?.length ?? 0) < 10;
  // The third row has the same short page as the first; with the flag false the hook does not
  // consult isEnd for page 1, so the footer stays idle.
  it.each([
    { endOnFirstPage: true, firstCount: 3, footer: 'noMore' },
    { endOnFirstPage: true, firstCount: 10, footer: 'idle' },
    { endOnFirstPage: false, firstCount: 3, footer: 'idle' },
  ] as const)('endOnFirstPage $endOnFirstPage with $firstCount items leaves the footer $footer', async ({ endOnFirstPage, firstCount, footer }) => {
    const sent: Pending[] = [];
    const hook = renderHook(() =>
      usePagedList<string>({
        fetchPage: (page) => new Promise((resolve, reject) => void sent.push({ page, resolve, reject })),
        isEnd: short,
        endOnFirstPage,
      }),
    );
    await act(async () => {
      // The reply carries no total, so the default end test could not end this list; a 'noMore'
      // here comes from `short`.
      sent[0].resolve({ items: pageOf(1, firstCount) });
      await Promise.resolve();
    });
    expect(hook.result.current.footer).toBe(footer);
    expect(hook.result.current.items).toHaveLength(firstCount);
  });
});
