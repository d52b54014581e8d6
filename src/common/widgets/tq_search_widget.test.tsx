/*
 * Drives the search row as a user would and checks what reaches its callbacks. The typed text is
 * held by the row and handed to onSearch on a button press, so the tests look at the callback's
 * arguments. The last test gives onTap, which turns the whole row into one tap target.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { TqSearchWidget, TQ_SEARCH_MAX_LENGTH } from './tq_search_widget';

describe('TqSearchWidget', () => {
  it('searches only by its button, with the typed text, and takes the focus away', async () => {
    const user = userEvent.setup();
    const onSearch = vi.fn();
    render(<TqSearchWidget hintText="请输入客户姓名、手机号" text="王" onSearch={onSearch} />);
    const input = screen.getByRole('textbox');
    expect(input).toHaveValue('王');
    // Typing goes on after the starting text, giving 王五; Enter must leave onSearch alone.
    await user.type(input, '五{Enter}');
    expect(onSearch).not.toHaveBeenCalled();
    await user.click(input);
    await user.click(screen.getByRole('button', { name: '搜索' }));
    expect(onSearch.mock.calls).toEqual([['王五']]);
    expect(input).not.toHaveFocus();
  });

  // Both cases end with the empty string, one from the missing prop's default and one through the
  // clear button; an empty search is still reported, not skipped.
  it.each([
    { name: 'an empty field', text: undefined, clear: false },
    { name: 'a cleared field', text: '张三', clear: true },
  ])('searches with the empty text from $name', async ({ text, clear }) => {
    const user = userEvent.setup();
    const onSearch = vi.fn();
    render(<TqSearchWidget hintText="搜索" text={text} onSearch={onSearch} />);
    if (clear) {
      await user.click(screen.getByRole('textbox'));
      await user.click(screen.getByRole('button', { name: '清除' }));
    }
    await user.click(screen.getByRole('button', { name: '搜索' }));
    expect(onSearch.mock.calls).toEqual([['']]);
  });

  it('stops the text at 2000 characters', async () => {
    const user = userEvent.setup();
    const onSearch = vi.fn();
    render(<TqSearchWidget hintText="搜索" onSearch={onSearch} />);
    await user.click(screen.getByRole('textbox'));
    await user.paste('字'.repeat(TQ_SEARCH_MAX_LENGTH + 5));
    await user.click(screen.getByRole('button', { name: '搜索' }));
    // 2005 characters are pasted at once, and the limit is checked on the reported text.
    expect((onSearch.mock.calls[0][0] as string).length).toBe(TQ_SEARCH_MAX_LENGTH);
  });

  it('as a tap-only bar takes no focus and reports the tap instead of searching', async () => {
    const user = userEvent.setup();
    const onTap = vi.fn();
    const onSearch = vi.fn();
    render(<TqSearchWidget hintText="输入品项编号/品项名称" onTap={onTap} onSearch={onSearch} />);
    await user.click(screen.getByRole('button', { name: '搜索' }));
    // The input has pointer-events: none, so the click goes to an element around it and bubbles up
    // to the row.
    await user.click(screen.getByRole('textbox').closest('div')!.parentElement!);
    act(() => screen.getByRole('textbox').focus());
    expect(screen.getByRole('textbox')).not.toHaveFocus();
    // One call for each click: the button has no handler of its own in this mode, so its click
    // counts once, at the row.
    expect(onTap).toHaveBeenCalledTimes(2);
    expect(onSearch).not.toHaveBeenCalled();
  });
});
