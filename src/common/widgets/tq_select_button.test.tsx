/*
 * Checks the tick through its picture and its reports. The button owns its state after the first
 * render, so taps change it without the owner's help, while a new value prop does not.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { TqSelectButton } from './tq_select_button';

function shownPicture() {
  return screen.getByRole('checkbox').querySelector('img')!.getAttribute('src');
}

describe('TqSelectButton', () => {
  it('started ticked reports false on the first tap and shows "shop/cart_no"', () => {
    const onChange = vi.fn();
    render(<TqSelectButton value onChange={onChange} />);
    expect(shownPicture()).toBe('assets/images/shop/cart_yes.png');
    fireEvent.click(screen.getByRole('checkbox'));
    expect(onChange).toHaveBeenLastCalledWith(false);
    expect(shownPicture()).toBe('assets/images/shop/cart_no.png');
    fireEvent.click(screen.getByRole('checkbox'));
    // No owner feeds the value back here, yet the second tap reports true, because each tap flips
    // the held state and not the prop.
    expect(onChange.mock.calls).toEqual([[false], [true]]);
    expect(shownPicture()).toBe('assets/images/shop/cart_yes.png');
  });

  it('takes its value once: a later value from the owner is not shown', () => {
    const { rerender } = render(<TqSelectButton value={false} />);
    rerender(<TqSelectButton value />);
    expect(shownPicture()).toBe('assets/images/shop/cart_no.png');
    // A new key makes React mount a fresh button, which reads its starting value again.
    rerender(<TqSelectButton key="again" value />);
    expect(shownPicture()).toBe('assets/images/shop/cart_yes.png');
  });

  it('uses the pictures it is given', () => {
    // The names are given without folder root or extension; the expected paths show both added.
    render(<TqSelectButton value={false} tickedPicture="common/select_on" untickedPicture="common/select_no" />);
    expect(shownPicture()).toBe('assets/images/common/select_no.png');
    fireEvent.click(screen.getByRole('checkbox'));
    expect(shownPicture()).toBe('assets/images/common/select_on.png');
  });
});
