/*
 * Checks the keyboard bar in two steps: the config built from field refs, then the toolbar driven
 * by simulated clicks. Form supplies two configured fields and one outside the config, so that
 * focus can move within the set, leave it, or be dropped. The bar's presence follows from the
 * focus and blur events that reach the toolbar's wrapper.
 */
import { useMemo, useRef } from 'react';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { TqKeyboardToolbar, TqKeyboardUtils } from './tq_keyboard_utils';

function Form() {
  const mobile = useRef<HTMLInputElement>(null);
  const name = useRef<HTMLInputElement>(null);
  // The refs are still empty here; the toolbar reads `current` at the time of each focus event, so
  // building the config before the inputs mount works.
  const config = useMemo(() => TqKeyboardUtils.getKeyboardConfig([mobile, name]), []);
  return (
    <TqKeyboardToolbar config={config}>
      <input aria-label="mobile" ref={mobile} />
      <input aria-label="name" ref={name} />
      <input aria-label="other" />
    </TqKeyboardToolbar>
  );
}

describe('TqKeyboardUtils.getKeyboardConfig', () => {
  it('gives each field, in order, the one button "关闭" on a #EEEEEE bar', () => {
    const a = { current: null };
    const b = { current: null };
    const config = TqKeyboardUtils.getKeyboardConfig([a, b]);
    expect(config.actions.map((x) => [x.focusNode, x.buttonText])).toEqual([
      [a, '关闭'],
      [b, '关闭'],
    ]);
    expect(config.barColor).toBe('#EEEEEE');
  });
});

describe('TqKeyboardToolbar', () => {
  it('shows the bar only while a configured field has the focus; "关闭" takes the focus away', async () => {
    const user = userEvent.setup();
    render(<Form />);
    expect(screen.queryByRole('toolbar')).toBeNull();
    await user.click(screen.getByLabelText('mobile'));
    expect(screen.getByRole('toolbar')).toHaveStyle({ background: '#EEEEEE' });
    // The blur of "mobile" names "other" as the related target, which is not in the config, so the
    // active index becomes -1 and the bar goes.
    await user.click(screen.getByLabelText('other'));
    expect(screen.queryByRole('toolbar')).toBeNull();
    await user.click(screen.getByLabelText('name'));
    await user.click(screen.getByRole('button', { name: '关闭' }));
    expect(screen.getByLabelText('name')).not.toHaveFocus();
    expect(screen.queryByRole('toolbar')).toBeNull();
  });

  it('moves the focus to the next and the previous field', async () => {
    const user = userEvent.setup();
    render(<Form />);
    await user.click(screen.getByLabelText('mobile'));
    expect(screen.getByRole('button', { name: '上一项' })).toBeDisabled();
    await user.click(screen.getByRole('button', { name: '下一项' }));
    expect(screen.getByLabelText('name')).toHaveFocus();
    // The blur already carries "name" as its related target, so the index goes from 0 straight to
    // 1 and the bar stays.
    expect(screen.getByRole('toolbar')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '下一项' })).toBeDisabled();
    await user.click(screen.getByRole('button', { name: '上一项' }));
    expect(screen.getByLabelText('mobile')).toHaveFocus();
  });
});
