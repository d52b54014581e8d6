/*
 * Drives the bounded stepper past its upper and then its lower limit. Each accepted tap must reach
 * the `onChanged` mock, while a refused one must leave the count alone and put a text in
 * `hudStore`, which both tests share.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { hudStore } from './tq_progress_hud_store';
import { ChangeGoodsCountWidget } from './change_goods_count_widget';

// The store outlives a test's render, so a toast left by the first test would break the second
// one's check that none is showing yet.
afterEach(() => {
  act(() => hudStore.dismissAll());
});

describe('ChangeGoodsCountWidget', () => {
  it('with stock 5, minimum 2 and count 2: four taps on plus report 3, 4, 5 and then a toast', async () => {
    const user = userEvent.setup();
    const onChanged = vi.fn();
    const { container } = render(<ChangeGoodsCountWidget count={2} stock={5} minCount={2} onChanged={onChanged} />);
    for (let i = 0; i < 3; i += 1) await user.click(screen.getByRole('button', { name: '增加' }));
    expect(hudStore.toast).toBeNull();
    await user.click(screen.getByRole('button', { name: '增加' }));
    expect(onChanged.mock.calls).toEqual([[3], [4], [5]]);
    expect(hudStore.toast?.text).toBe('不得超出库存数量');
    expect(container).toHaveTextContent('5');
  });

  it('at the minimum purchase, minus shows a toast and reports nothing', async () => {
    const user = userEvent.setup();
    const onChanged = vi.fn();
    const { container } = render(<ChangeGoodsCountWidget count={3} stock={5} minCount={2} onChanged={onChanged} />);
    await user.click(screen.getByRole('button', { name: '减少' }));
    expect(hudStore.toast).toBeNull();
    // The first tap passes because 2 < 3 and reports 2; now 2 < 2 is false, so this one only
    // raises the toast.
    await user.click(screen.getByRole('button', { name: '减少' }));
    expect(onChanged.mock.calls).toEqual([[2]]);
    expect(hudStore.toast?.text).toBe('不得低于起购数量');
    expect(container).toHaveTextContent('2');
  });
});
