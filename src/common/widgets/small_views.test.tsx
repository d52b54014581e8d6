/*
 * Renders small presentational widgets on their own and checks what reaches the DOM and the
 * callbacks. The picture test reads attributes and inline styles. The input tests rerender with an
 * owner value that differs from the widget's own state, to show which one wins. The label tests
 * cover which view is shown and where a tap counts.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { TqAssetImage } from './tq_asset_image';
import { TqCheckBox } from './tq_check_box';
import { TqSwitch } from './tq_switch';
import { TqTBText } from './tq_tb_text';
import { TqTextImage } from './tq_text_image';
import { TqTopImageBottpmText } from './tq_top_image_bottpm_text';

describe('TqAssetImage', () => {
  it('shows the named PNG, hidden from assistive technology, at its size and fit', () => {
    const { container } = render(<TqAssetImage name="mine/appicon" width={100} height={100} fit="cover" />);
    const img = container.querySelector('img')!;
    expect(img.getAttribute('src')).toBe('assets/images/mine/appicon.png');
    expect(img.getAttribute('alt')).toBe('');
    expect(img.getAttribute('aria-hidden')).toBe('true');
    expect([img.style.width, img.style.height, img.style.objectFit]).toEqual(['100px', '100px', 'cover']);
  });
});

describe('stateful inputs take their value once', () => {
  // The tap lands on the label text, not on the box, so the test also proves that the two are
  // linked.
  it('TqCheckBox starts unticked without a value, flips on a tap of its label and reports it', () => {
    const onChange = vi.fn();
    render(<TqCheckBox onChange={onChange} label="记住我" />);
    const box = screen.getByRole('checkbox');
    expect(box).not.toBeChecked();
    fireEvent.click(screen.getByText('记住我'));
    expect(onChange).toHaveBeenLastCalledWith(true);
    expect(screen.getByRole('checkbox')).toBeChecked();
  });

  it('TqCheckBox ignores a later value from its owner', () => {
    const { rerender } = render(<TqCheckBox value label="同意" />);
    // The owner goes from true to false, yet the box must stay ticked: the value counts only at
    // the first render.
    rerender(<TqCheckBox value={false} label="同意" />);
    expect(screen.getByRole('checkbox')).toBeChecked();
  });

  it('TqSwitch reports each change and keeps its own value', () => {
    const onChange = vi.fn();
    const { rerender } = render(<TqSwitch value onChange={onChange} />);
    const sw = screen.getByRole('switch');
    expect(sw).toHaveAttribute('aria-checked', 'true');
    fireEvent.click(sw);
    expect(onChange).toHaveBeenLastCalledWith(false);
    // The owner still passes true after the switch reported false. The rerender must not turn it
    // back on.
    rerender(<TqSwitch value onChange={onChange} />);
    expect(screen.getByRole('switch')).toHaveAttribute('aria-checked', 'false');
  });
});

describe('labels', () => {
  it('TqTBText shows the top view in place of the top text', () => {
    render(<TqTBText topText="上" topView={<b>视图</b>} bottomText="下" />);
    expect(screen.queryByText('上')).toBeNull();
    expect(screen.getByText('视图')).toBeInTheDocument();
    expect(screen.getByText('下')).toBeInTheDocument();
  });

  // Each row holds a factory, so every run builds its element around a fresh spy.
  it.each([
    ['TqTextImage', (onTap: () => void) => <TqTextImage text="今日业绩" view={<TqAssetImage name="home/info" width={14} />} onTap={onTap} />],
    ['TqTopImageBottpmText', (onTap: () => void) => <TqTopImageBottpmText picture={<TqAssetImage name="home/info" width={14} />} text="今日业绩" onTap={onTap} />],
  ])('%s reports a tap on its picture as well as its text', (_name, make) => {
    const onTap = vi.fn();
    const { container } = render(make(onTap));
    // The picture is hidden from the accessibility tree, so it is found by selector. One click on
    // it and one on the text must give exactly two reports.
    fireEvent.click(container.querySelector('img')!);
    fireEvent.click(screen.getByText('今日业绩'));
    expect(onTap).toHaveBeenCalledTimes(2);
  });
});
