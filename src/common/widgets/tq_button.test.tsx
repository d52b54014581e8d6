/*
 * Checks how the button turns its props into inline styles and into an enabled or disabled state.
 * The button is found by role and title, and colours passed as hex are read back from the style as
 * rgb() strings.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { TqButton } from './tq_button';

/**
 * Gives the inner span rather than the button, because the 60 % dimming is set on the text alone
 * and leaves the fill at full strength.
 */
function label(name: string) {
  return screen.getByText(name);
}

describe('TqButton', () => {
  it('with a tap action: green fill, full-strength label, taps reported', () => {
    const onTap = vi.fn();
    render(<TqButton title="登录" onTap={onTap} />);
    const button = screen.getByRole('button', { name: '登录' });
    expect(button).toBeEnabled();
    expect(button.style.background).toBe('rgb(38, 194, 129)');
    expect(button.style.color).toBe('rgb(255, 255, 255)');
    expect(button.style.fontSize).toBe('18px');
    expect(button.style.borderRadius).toBe('5px');
    expect(label('登录').style.opacity).toBe('1');
    fireEvent.click(button);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it.each([
    [undefined, 'transparent'],
    ['#CCCCCC', 'rgb(204, 204, 204)'],
  ])('without a tap action (disabled fill %s): label at 60 %%, disabled', (disabledBg, fill) => {
    render(<TqButton title="登录" disabledBackgroundColor={disabledBg} />);
    const button = screen.getByRole('button', { name: '登录' });
    expect(button).toBeDisabled();
    expect(button.style.background).toBe(fill);
    expect(label('登录').style.opacity).toBe('0.6');
  });

  // Rerendering without `onTap` updates the same mounted button, so the earlier handler must be
  // gone as well as the enabled state.
  it('ignores taps once its tap action is taken away', () => {
    const onTap = vi.fn();
    const { rerender } = render(<TqButton title="提交" onTap={onTap} />);
    rerender(<TqButton title="提交" />);
    fireEvent.click(screen.getByRole('button', { name: '提交' }));
    expect(onTap).not.toHaveBeenCalled();
  });

  // Width 0 wins over a given colour, and a width without a colour takes the fill: #26C281 reads
  // back as rgb(38, 194, 129).
  it.each([
    [{}, 'none', '', ''],
    [{ borderWidth: 0, borderColor: '#FF0000' }, 'none', '', ''],
    [{ borderWidth: 1 }, 'solid', '1px', 'rgb(38, 194, 129)'],
    [{ borderWidth: 1, backgroundColor: '#FFFFFF' }, 'solid', '1px', 'rgb(255, 255, 255)'],
    [{ borderWidth: 2, borderColor: '#FF0000' }, 'solid', '2px', 'rgb(255, 0, 0)'],
  ])('border props %o → style %s %s %s', (props, borderStyle, borderWidth, borderColor) => {
    render(<TqButton title="确定" onTap={() => {}} {...props} />);
    const style = screen.getByRole('button', { name: '确定' }).style;
    expect(style.borderStyle).toBe(borderStyle);
    // The width and colour columns are compared for solid borders only.
    if (borderStyle === 'solid') {
      expect(style.borderWidth).toBe(borderWidth);
      expect(style.borderColor).toBe(borderColor);
    }
  });
});
