/*
 * Drives the tab bar together with the real range picker, from the tap to the period handed back
 * to the page. Each test renders a small page that stores its period in state, and a modal host in
 * which the picker appears; the loads array then shows what was sent and in which order. The clock
 * is fixed on 20 March 2024, which the day cells and the picker's upper limit depend on. Open
 * modals live in appNavigator, outside the rendered page, and so have to be reset after each test.
 */
import { useState } from 'react';
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { appNavigator } from '../../routes/navigator';
import { ModalHost } from '../../test_support/modal_host';
import { PROMOTION_PERIOD_TABS, BUSINESS_PERIOD_TABS, type Period } from './period_filter';
import { PeriodTabBar } from './period_tab_bar';

beforeAll(() => {
  // jsdom lacks these; the calendar scrolls to the current month and its popup captures the pointer.
  Element.prototype.scrollIntoView ??= () => {};
  Element.prototype.setPointerCapture ??= () => {};
  Element.prototype.releasePointerCapture ??= () => {};
});

beforeEach(() => {
  // Only Date is faked. Real timers keep running, which waitFor and user-event need to make
  // progress.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2024, 2, 20, 10, 0));
});

afterEach(async () => {
  // A picker still open closes here and reports its cancellation: let that land inside act.
  await act(async () => appNavigator.resetForTests());
  vi.useRealTimers();
});

/** A page that keeps its period and records every period it loads. */
function setup(start: Period = { dateType: '1', createTime: '' }, choices = PROMOTION_PERIOD_TABS, initialIndex = 0) {
  const loads: Period[] = [];
  function Page() {
    const [period, setPeriod] = useState(start);
    return (
      <PeriodTabBar
        choices={choices}
        initialIndex={initialIndex}
        period={period}
        onPeriod={(next) => {
          loads.push(next);
          setPeriod(next);
        }}
      />
    );
  }
  // The picker opens through appNavigator and not inside the bar, so the host has to be rendered
  // beside the page for the calendar to appear.
  const view = render(
    <>
      <Page />
      <ModalHost />
    </>,
  );
  return { loads, view };
}

const tab = (name: string) => screen.getByRole('tab', { name });
const selectedTab = () => screen.getAllByRole('tab').find((t) => t.getAttribute('aria-selected') === 'true')?.textContent;
const picker = () => document.querySelector('.tq-period-range-picker');
// Queried by class: role queries over the calendar's thousands of cells take seconds in jsdom.
const confirmButton = () => picker()!.querySelector<HTMLElement>('.adm-calendar-picker-footer button')!;
/**
 * Day numbers repeat from month to month in the calendar, so the search stays within March 2024.
 * The month in the attribute has no leading zero.
 */
const dayCell = (d: number) =>
  [...document.querySelectorAll<HTMLElement>('[data-year-month="2024-3"] .adm-calendar-picker-view-cell')].find(
    (cell) => cell.querySelector('.adm-calendar-picker-view-cell-date')?.textContent === String(d),
  )!;

describe('PeriodTabBar', () => {
  it('a fixed tab sends its code with an empty range, the selected tab again too, after a custom range', async () => {
    const user = userEvent.setup();
    // The page starts on a custom range while the bar starts on its first tab, so the empty
    // createTime of the first load shows that the old range was dropped.
    const { loads } = setup({ dateType: '5', createTime: '2024-02-01,2024-02-10' });
    await user.click(tab('本周'));
    await user.click(tab('本周'));
    await user.click(tab('今日'));
    expect(loads).toEqual([
      { dateType: '3', createTime: '' },
      { dateType: '3', createTime: '' },
      { dateType: '1', createTime: '' },
    ]);
    expect(selectedTab()).toBe('今日');
  });

  it('opens on the tab it is given', () => {
    setup({ dateType: '4', createTime: '' }, BUSINESS_PERIOD_TABS, 3);
    expect(selectedTab()).toBe('本月');
  });

  it('"自定义" is selected from the tap on, and a confirmed range is sent with "5"', async () => {
    const user = userEvent.setup();
    const { loads } = setup();
    await user.click(tab('自定义'));
    expect(selectedTab()).toBe('自定义');
    expect(picker()).not.toBeNull();
    // Selecting the tab sends nothing yet; the period follows only once the picker has closed.
    expect(loads).toEqual([]);
    await user.click(dayCell(3));
    await user.click(dayCell(5));
    await user.click(confirmButton());
    // The picker's promise resolves on closing, so the load can arrive later than the click and
    // has to be waited for.
    await waitFor(() => expect(loads).toEqual([{ dateType: '5', createTime: '2024-03-03,2024-03-05' }]));
  });

  it('one day tapped and confirmed sends that day twice', async () => {
    const user = userEvent.setup();
    const { loads } = setup();
    await user.click(tab('自定义'));
    // A single tap already makes a range from the 3rd to the 3rd, which formatRange writes as the
    // same day twice.
    await user.click(dayCell(3));
    await user.click(confirmButton());
    await waitFor(() => expect(loads).toEqual([{ dateType: '5', createTime: '2024-03-03,2024-03-03' }]));
  });

  it('offers no day after today', async () => {
    const user = userEvent.setup();
    setup();
    await user.click(tab('自定义'));
    // The upper limit is the moment of opening, 20 March at 10:00, and today itself must stay
    // selectable.
    expect(dayCell(20).className).not.toMatch(/disabled/);
    expect(dayCell(21).className).toMatch(/disabled/);
    expect(document.querySelector('[data-year-month="2024-4"]')).toBeNull();
    expect(document.querySelector('[data-year-month="2021-1"]')).not.toBeNull();
    expect(document.querySelector('[data-year-month="2020-12"]')).toBeNull();
  });

  it.each<[string, Period, Period]>([
    ['right after a fixed tab sends "5" with an empty range', { dateType: '4', createTime: '' }, { dateType: '5', createTime: '' }],
    [
      'after an earlier range loads that range again',
      { dateType: '5', createTime: '2024-02-01,2024-02-10' },
      { dateType: '5', createTime: '2024-02-01,2024-02-10' },
    ],
  ])('a cancelled picker %s', async (_name, start, expected) => {
    const user = userEvent.setup();
    const { loads } = setup(start);
    await user.click(tab('自定义'));
    // The back button closes the picker like its close button does.
    act(() => appNavigator.visibleModals[0].handle.close());
    await waitFor(() => expect(loads).toEqual([expected]));
    expect(selectedTab()).toBe('自定义');
  });

  it('sends nothing when the bar is gone before the picker closes', async () => {
    const user = userEvent.setup();
    const { loads, view } = setup();
    await user.click(tab('自定义'));
    // Unmounting takes the host away too, but the modal stays open in appNavigator, so a fresh
    // host is rendered before the picker is closed with the bar gone.
    view.unmount();
    render(<ModalHost />);
    act(() => appNavigator.visibleModals[0].handle.close());
    // There is no load to wait for, so two microtask turns give the picker's callback a chance to
    // run; the bar's mounted flag has to stop it before onPeriod.
    await Promise.resolve();
    await Promise.resolve();
    expect(loads).toEqual([]);
  });
});
