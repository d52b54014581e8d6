/*
 * Tests the input formatters first as plain functions from an old and a new value to the shown
 * one, then through useFormattedInput on a real input. The unit tables pin down text and cursor
 * together, since a refused edit has to restore both. The Field component holds the text in state,
 * so the later tests see the whole loop from keystroke through formatters to onText and back into
 * the input.
 */
import { useState } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import {
  FilteringTextInputFormatter,
  LengthLimitingTextInputFormatter,
  TqNumberTextInputFormatter,
  collapsed,
  moneyInputFormatters,
  useFormattedInput,
  type TextEditingValue,
  type TextInputFormatter,
} from './tq_number_text_input_formatter';

const money = new TqNumberTextInputFormatter(2);

// An accepted edit keeps the new cursor and a refused one gives back the old value. For example
// "12.34" → "12.345" has three digits after the point, so "12.34" with cursor 5 returns. Only a
// lone "." gains a zero, its cursor going from 1 to 2; ".5" already parses as a number and stays
// as it is.
describe('TqNumberTextInputFormatter.formatEditUpdate', () => {
  // old text/cursor, new text/cursor → shown text/cursor
  it.each<[string, number, string, number, string, number]>([
    ['', 0, '.', 1, '0.', 2],
    ['', 0, '-', 1, '-', 1],
    ['5', 1, '', 0, '', 0],
    ['12', 2, '12.', 3, '12.', 3],
    ['12.', 3, '12.3', 4, '12.3', 4],
    ['12.3', 4, '12.34', 5, '12.34', 5],
    ['12.34', 5, '12.345', 6, '12.34', 5],
    ['12.34', 2, '129.34', 3, '129.34', 3],
    ['1.2', 3, '1.2.', 4, '1.2', 3],
    ['1.2', 3, '1.2.3', 5, '1.2', 3],
    ['7', 0, 'a7', 1, '7', 0],
    ['0.5', 0, '.5', 0, '.5', 0],
  ])('%j (%i) → %j (%i) shows %j (%i)', (oldText, oldAt, newText, newAt, text, at) => {
    const result = money.formatEditUpdate(collapsed(oldText, oldAt), collapsed(newText, newAt));
    expect(result).toEqual(collapsed(text, at));
  });

  it('returns the old value itself, selection included, when it refuses', () => {
    const old: TextEditingValue = { text: '1.25', selection: { start: 1, end: 3 } };
    // toBe checks identity: a rebuilt collapsed value would lose the selected range 1 to 3.
    expect(money.formatEditUpdate(old, collapsed('1.255', 5))).toBe(old);
  });

  it.each<[string, number]>([
    ['12', -1],
    ['12.', 0],
    ['12.345', 3],
    ['1.2.3', 3],
    ['.', 0],
  ])('getValueDigit(%j) = %i', (text, digits) => {
    // Counts from the first point to the end, so "1.2.3" gives 5 - 1 - 1 = 3. The -1 for a text
    // without a point is below any decimal range from 0 up, which lets whole numbers pass.
    expect(TqNumberTextInputFormatter.getValueDigit(text)).toBe(digits);
  });

  it.each<[string, number]>([
    ['12.5', 12.5],
    ['0.', 0],
    ['.25', 0.25],
    ['-3', -3],
    ['', 0.001],
    ['abc', 0.001],
    ['1.2.3', 0.001],
  ])('strToFloat(%j) = %d', (text, value) => {
    // The fallback is 0.001 and not 0, so a text that is no number stays distinct from a typed
    // "0.".
    expect(TqNumberTextInputFormatter.strToFloat(text)).toBe(value);
  });
});

describe('FilteringTextInputFormatter.allow', () => {
  it('drops other characters and moves the cursor with the kept ones', () => {
    const f = FilteringTextInputFormatter.allow(/[0-9.]/);
    // The cursor 4 stands after "1a2."; the dropped "a" lies before it and the "b" at index 4 does
    // not, so it moves back by one to 3.
    expect(f.formatEditUpdate(collapsed('', 0), collapsed('1a2.b3', 4))).toEqual(collapsed('12.3', 3));
  });
});

describe('LengthLimitingTextInputFormatter', () => {
  const limit = new LengthLimitingTextInputFormatter(5);
  it.each<[string, string, number, string, number, string]>([
    ['a paste at the end keeps what fits', 'abc', 3, 'abcXYZ', 6, 'abcXY'],
    ['a paste in the middle keeps the text around it', 'abcd', 2, 'abXYZcd', 5, 'abXcd'],
    ['typing into a full field changes nothing', 'abcde', 5, 'abcdef', 6, 'abcde'],
    ['an edit within the limit passes', 'ab', 2, 'abc', 3, 'abc'],
  ])('%s', (_name, oldText, oldAt, newText, newAt, expected) => {
    // The formatter finds the inserted part by the common start and end of both texts. For "abcd"
    // → "abXYZcd" these are "ab" and "cd", four characters, which leaves room for just the "X"
    // under the limit of 5.
    const result = limit.formatEditUpdate(collapsed(oldText, oldAt), collapsed(newText, newAt));
    expect(result.text).toBe(expected);
  });

  it('counts a character made of several code units once', () => {
    const two = new LengthLimitingTextInputFormatter(2);
    // The emoji takes two code units, so the text is three units long but two characters, and
    // passes the limit of 2. The cursor offsets still count code units.
    expect(two.formatEditUpdate(collapsed('👍', 2), collapsed('👍中', 3)).text).toBe('👍中');
  });
});

/**
 * The output element has the implicit role "status" and shows the text that onText delivered,
 * which lets a test compare it with the input's own value.
 */
function Field({ formatters, initial = '' }: { formatters: TextInputFormatter[]; initial?: string }) {
  const [text, setText] = useState(initial);
  const props = useFormattedInput<HTMLInputElement>(text, setText, formatters);
  return (
    <>
      <input aria-label="amount" {...props} />
      <output>{text}</output>
    </>
  );
}

describe('useFormattedInput on a money field', () => {
  it('turns "." into "0." with the cursor at the end', async () => {
    const user = userEvent.setup();
    render(<Field formatters={moneyInputFormatters()} />);
    const input = screen.getByLabelText<HTMLInputElement>('amount');
    await user.type(input, '.');
    expect(input).toHaveValue('0.');
    expect(input.selectionStart).toBe(2);
    await user.type(input, '5');
    expect(screen.getByRole('status')).toHaveTextContent('0.5');
  });

  it('accepts 12.3 and 12.34, refuses a third decimal and keeps the cursor', async () => {
    const user = userEvent.setup();
    render(<Field formatters={moneyInputFormatters()} />);
    const input = screen.getByLabelText<HTMLInputElement>('amount');
    await user.type(input, '12.3');
    expect(input).toHaveValue('12.3');
    await user.type(input, '4');
    expect(input).toHaveValue('12.34');
    await user.type(input, '5');
    expect(input).toHaveValue('12.34');
    expect(input.selectionStart).toBe(5);
    expect(screen.getByRole('status')).toHaveTextContent('12.34');
  });

  it('refuses a second point and letters; deleting everything leaves the empty text', async () => {
    const user = userEvent.setup();
    render(<Field formatters={moneyInputFormatters()} />);
    const input = screen.getByLabelText<HTMLInputElement>('amount');
    // The second "." would make "1.2.", which is no number, and is refused; "3" then gives "1.23",
    // and the filter drops the "x".
    await user.type(input, '1.2.3x');
    expect(input).toHaveValue('1.23');
    await user.clear(input);
    expect(input).toHaveValue('');
  });

  it('keeps a refused edit in the middle from moving the cursor to the end', async () => {
    const user = userEvent.setup();
    render(<Field formatters={moneyInputFormatters()} initial="12.34" />);
    const input = screen.getByLabelText<HTMLInputElement>('amount');
    await user.click(input);
    input.setSelectionRange(1, 1);
    // Tells the hook about the cursor set by code, so that the value it restores carries position
    // 1.
    fireEvent.select(input);
    await user.keyboard('.');
    expect(input).toHaveValue('12.34');
    // The "." would give "1.2.34", which is refused. Writing the old text back can move the cursor
    // to the end, so the hook sets the remembered selection afterwards.
    expect(input.selectionStart).toBe(1);
  });
});

describe('useFormattedInput while an input method composes', () => {
  it('keeps the raw text during the composition and applies the limit when it ends', () => {
    render(<Field formatters={[new LengthLimitingTextInputFormatter(4)]} initial="abc" />);
    const input = screen.getByLabelText<HTMLInputElement>('amount');
    act(() => input.focus());
    fireEvent.compositionStart(input);
    fireEvent.change(input, { target: { value: 'abczhong' } });
    // Eight characters exceed the limit of 4, yet stay: formatting now would cut the unfinished
    // word to "abcz".
    expect(input).toHaveValue('abczhong');
    fireEvent.change(input, { target: { value: 'abc中文' } });
    fireEvent.compositionEnd(input);
    // The limit compares with the text from before the composition, "abc", so one of the two
    // inserted characters fits.
    expect(input).toHaveValue('abc中');
    // The anchors matter: a plain string would match as a part and accept a longer text too.
    expect(screen.getByRole('status')).toHaveTextContent(/^abc中$/);
  });
});
