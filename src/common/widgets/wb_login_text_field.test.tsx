/*
 * Checks the login text field from the user's side: the length limit, who owns the text, the clear
 * button and the done key. Most tests type, paste and click through user-event, which moves focus
 * and caret as a browser does. Input-method composition is played by hand with fireEvent, because
 * the order of its start, change and end events is what matters there.
 */
import { useState } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { WbLoginTextField } from './wb_login_text_field';

describe('WbLoginTextField length limit', () => {
  it('cuts the starting text to the maximum length', () => {
    render(<WbLoginTextField text="138001380001234" maxLength={11} hintText="手机号" />);
    expect(screen.getByRole('textbox')).toHaveValue('13800138000');
  });

  it('stops typing at the maximum and cuts a pasted text to what fits', async () => {
    const user = userEvent.setup();
    const onChanged = vi.fn();
    render(<WbLoginTextField maxLength={11} hintText="手机号" onChanged={onChanged} />);
    const input = screen.getByRole<HTMLInputElement>('textbox');
    await user.type(input, '1380013');
    // Seven digits are in the field and eleven are allowed, so four of the eight pasted ones fit:
    // 1380013 plus 8000 gives 13800138000.
    await user.paste('80009999');
    expect(input).toHaveValue('13800138000');
    expect(onChanged).toHaveBeenLastCalledWith('13800138000');
    await user.type(input, '5');
    expect(input).toHaveValue('13800138000');
    // A paste into a full field, at its start, changes nothing.
    input.setSelectionRange(0, 0);
    // With the caret at the start, joining first and cutting the tail afterwards would give
    // 77138001380 and lose digits already typed. The field has to refuse the paste instead.
    fireEvent.select(input);
    await user.paste('77');
    expect(input).toHaveValue('13800138000');
  });

  it('does not cut an input-method word while it is composed, and limits the committed text', () => {
    render(<WbLoginTextField maxLength={4} hintText="姓名" />);
    const input = screen.getByRole<HTMLInputElement>('textbox');
    act(() => input.focus());
    fireEvent.change(input, { target: { value: '张' } });
    // From here to compositionEnd the limit of 4 is suspended: the nine characters of the
    // half-typed word stay, since cutting them would break the input method's work. At the end the
    // five committed characters are cut to the first four.
    fireEvent.compositionStart(input);
    fireEvent.change(input, { target: { value: '张xiaoming' } });
    expect(input).toHaveValue('张xiaoming');
    fireEvent.change(input, { target: { value: '张小明同学' } });
    fireEvent.compositionEnd(input);
    expect(input).toHaveValue('张小明同');
  });
});

describe('WbLoginTextField and its owner', () => {
  // An owner that keeps its own copy only on demand, like a page whose other state changes.
  function Owner({ onChanged }: { onChanged?: (t: string) => void }) {
    const [text, setText] = useState('13800');
    // The count is not read. Its setter just forces a redraw that passes the same text again.
    const [, redraw] = useState(0);
    return (
      <>
        <WbLoginTextField text={text} hintText="手机号" onChanged={onChanged} />
        <button type="button" onClick={() => redraw((n) => n + 1)}>
          redraw
        </button>
        <button type="button" onClick={() => setText('15900')}>
          set
        </button>
      </>
    );
  }

  it('keeps the typed text when the owner redraws with the same text', async () => {
    const user = userEvent.setup();
    render(<Owner />);
    const input = screen.getByRole('textbox');
    // Typing goes on at the end of the starting text, so 13800 becomes 13800138. The owner still
    // holds 13800, and its redraw must not bring that back.
    await user.type(input, '138');
    await user.click(screen.getByRole('button', { name: 'redraw' }));
    expect(input).toHaveValue('13800138');
  });

  it('takes a different text from the owner', async () => {
    const user = userEvent.setup();
    render(<Owner />);
    await user.type(screen.getByRole('textbox'), '1');
    // 15900 differs from the 13800 passed before, so it replaces the held text, the typed 1
    // included.
    await user.click(screen.getByRole('button', { name: 'set' }));
    expect(screen.getByRole('textbox')).toHaveValue('15900');
  });
});

describe('WbLoginTextField clear button and done key', () => {
  it('shows the clear button while focused and not empty; it empties the field and keeps the focus', async () => {
    const user = userEvent.setup();
    const onChanged = vi.fn();
    render(
      <>
        <WbLoginTextField text="abc" hintText="手机号" onChanged={onChanged} />
        <button type="button">elsewhere</button>
      </>,
    );
    const input = screen.getByRole('textbox');
    // The field has text but no focus yet, so the button stays hidden.
    expect(screen.queryByRole('button', { name: '清除' })).toBeNull();
    await user.click(input);
    // Pressing a button would normally move the focus to it. The blur would then remove the clear
    // button before its click arrived, which is why the field prevents the default of pointerdown
    // and mousedown.
    await user.click(screen.getByRole('button', { name: '清除' }));
    expect(input).toHaveValue('');
    expect(input).toHaveFocus();
    expect(onChanged).toHaveBeenLastCalledWith('');
    expect(screen.queryByRole('button', { name: '清除' })).toBeNull();
    // Puts text back, so that the loss of focus alone accounts for the button going away.
    await user.type(input, 'x');
    await user.click(screen.getByRole('button', { name: 'elsewhere' }));
    expect(screen.queryByRole('button', { name: '清除' })).toBeNull();
  });

  it('never shows the clear button when it is not allowed', async () => {
    const user = userEvent.setup();
    render(<WbLoginTextField text="abc" hintText="手机号" showClear={false} />);
    await user.click(screen.getByRole('textbox'));
    expect(screen.queryByRole('button', { name: '清除' })).toBeNull();
  });

  it('gives up the focus on the done key', async () => {
    const user = userEvent.setup();
    render(<WbLoginTextField hintText="手机号" />);
    const input = screen.getByRole('textbox');
    // Enter blurs the field and must leave its text as typed.
    await user.type(input, '1{Enter}');
    expect(input).not.toHaveFocus();
    expect(input).toHaveValue('1');
  });
});
