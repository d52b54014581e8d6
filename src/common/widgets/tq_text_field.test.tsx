/*
 * Checks how the text field reports the end of editing, limits its text, colours its label and
 * follows its owner's starting text. Completion hangs on a flag that is cleared on focus and set
 * by Enter, which decides whether the following blur reports. The last group wraps the field in a
 * small owner to tell a plain redraw from a new starting text.
 */
import { useState } from 'react';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { TqTextField } from './tq_text_field';

describe('TqTextField completion', () => {
  it('reports (text, false) once on a blur without submit, (text, true) on done and nothing on its blur', async () => {
    const user = userEvent.setup();
    const onCompletion = vi.fn();
    render(
      <>
        <TqTextField labelText="名称" hintText="请输入" onCompletion={onCompletion} />
        <button type="button">elsewhere</button>
      </>,
    );
    const field = screen.getByRole('textbox');
    await user.type(field, 'ab');
    await user.click(screen.getByRole('button', { name: 'elsewhere' }));
    expect(onCompletion.mock.calls).toEqual([['ab', false]]);

    // Enter marks the text as submitted before it blurs the field, so that blur stays silent; its
    // default action is stopped, so no line break joins the text.
    await user.type(field, 'c{Enter}');
    expect(field).not.toHaveFocus();
    expect(field).toHaveValue('abc');
    expect(onCompletion.mock.calls).toEqual([
      ['ab', false],
      ['abc', true],
    ]);

    // A new round of editing reports its own end again.
    await user.click(field);
    await user.click(screen.getByRole('button', { name: 'elsewhere' }));
    // The text is unchanged since the submit, but focusing cleared the flag, so leaving the field
    // reports again.
    expect(onCompletion.mock.calls.at(-1)).toEqual(['abc', false]);
    expect(onCompletion).toHaveBeenCalledTimes(3);
  });

  it('reports every change and stops at 100 characters', async () => {
    const user = userEvent.setup();
    const onChanged = vi.fn();
    render(<TqTextField onChanged={onChanged} />);
    const field = screen.getByRole('textbox');
    await user.click(field);
    await user.paste('y'.repeat(98));
    await user.type(field, 'abc');
    expect(field).toHaveValue('y'.repeat(98) + 'ab');
    // Only three reports: the paste makes 98, a and b make 99 and 100, and c is dropped without a
    // call.
    expect(onChanged.mock.calls.map((c) => (c[0] as string).length)).toEqual([98, 99, 100]);
  });

  it('colours the label green while focused', async () => {
    const user = userEvent.setup();
    render(<TqTextField labelText="名称" hintStyle={{ color: '#BBBBBB' }} />);
    const label = screen.getByText('名称');
    // The hint colour is passed on as a CSS variable; the label gets an inline colour only while
    // focused.
    expect(label).not.toHaveStyle({ color: '#26C281' });
    await user.click(screen.getByRole('textbox'));
    expect(label).toHaveStyle({ color: '#26C281' });
  });
});

describe('TqTextField initial text from the owner', () => {
  // One button changes the starting text, the other only renders the owner again with the same
  // one.
  function Owner() {
    const [initial, setInitial] = useState('first');
    const [, redraw] = useState(0);
    return (
      <>
        <TqTextField initialText={initial} />
        <button type="button" onClick={() => setInitial('second')}>
          new text
        </button>
        <button type="button" onClick={() => redraw((n) => n + 1)}>
          redraw
        </button>
      </>
    );
  }

  it('keeps the typed text on a plain redraw and takes a new initial text', async () => {
    const user = userEvent.setup();
    render(<Owner />);
    const field = screen.getByRole('textbox');
    expect(field).toHaveValue('first');
    await user.type(field, '!');
    await user.click(screen.getByRole('button', { name: 'redraw' }));
    expect(field).toHaveValue('first!');
    // The new starting text is compared with the last one given, not with the typed text, so
    // "second" differs from "first" and replaces "first!".
    await user.click(screen.getByRole('button', { name: 'new text' }));
    expect(field).toHaveValue('second');
  });
});
