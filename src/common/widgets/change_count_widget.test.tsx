/*
 * Clicks through the unbounded stepper in jsdom and compares the rendered buttons and text with
 * the counts passed to the `onChanged` mock. The first test walks from 0 to 1 and back; the second
 * starts at 99 to pass 100 and rerenders with another `count`.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { ChangeCountWidget } from './change_count_widget';

describe('ChangeCountWidget', () => {
  it('at 0 shows only plus; plus shows minus and the count; minus back to 0 hides them', async () => {
    const user = userEvent.setup();
    const onChanged = vi.fn();
    const { container } = render(<ChangeCountWidget count={0} onChanged={onChanged} />);
    // Comparing the whole list of labels, not just finding plus, also proves that minus is absent
    // at 0.
    expect(screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual(['增加']);
    expect(container.querySelector('img')).toHaveAttribute('src', 'assets/images/common/add.png');
    await user.click(screen.getByRole('button', { name: '增加' }));
    expect(container).toHaveTextContent(/^1$/);
    expect(screen.getByRole('button', { name: '减少' }).querySelector('img')).toHaveAttribute(
      'src',
      'assets/images/common/del.png',
    );
    await user.click(screen.getByRole('button', { name: '减少' }));
    expect(onChanged.mock.calls).toEqual([[1], [0]]);
    expect(screen.queryByRole('button', { name: '减少' })).toBeNull();
    expect(container).toHaveTextContent(/^$/);
  });

  it('takes its count once and has no upper bound', async () => {
    const user = userEvent.setup();
    const onChanged = vi.fn();
    const view = render(<ChangeCountWidget count={99} onChanged={onChanged} />);
    await user.click(screen.getByRole('button', { name: '增加' }));
    // The same component instance is rerendered, so `useState` ignores the new 5 and keeps 99 + 1
    // = 100.
    view.rerender(<ChangeCountWidget count={5} onChanged={onChanged} />);
    expect(view.container).toHaveTextContent('100');
    expect(onChanged).toHaveBeenLastCalledWith(100);
  });
});
