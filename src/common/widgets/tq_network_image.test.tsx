/*
 * Follows TqNetworkImage through its loading, loaded and failed states by firing the image events
 * by hand. The helpers read which pictures are in the DOM, which of them can be seen, and whether
 * the clipping wrapper exists. Sources that don't start with "http" bypass those states and give a
 * bare placeholder.
 */
import { fireEvent, render } from '@testing-library/react';
import { TqNetworkImage } from './tq_network_image';

const PLACEHOLDER = 'assets/images/common/zl_defaultphoto.png';

function images(container: HTMLElement) {
  return [...container.querySelectorAll('img')];
}

/**
 * While loading, the web picture is already in the DOM with opacity 0 above the placeholder, so
 * counting img elements alone would not tell what the user sees.
 */
function visibleSources(container: HTMLElement) {
  return images(container)
    .filter((img) => img.style.opacity !== '0')
    .map((img) => img.getAttribute('src'));
}

/**
 * The wrapper is rendered for web sources alone, so null means the placeholder stands without
 * clipping.
 */
function clip(container: HTMLElement) {
  return container.querySelector<HTMLElement>('[data-clip]');
}

describe('TqNetworkImage', () => {
  it.each([
    ['empty', ''],
    ['missing', undefined],
    ['relative', 'upload/2024/a.png'],
    ['protocol-relative', '//cdn.example.com/a.png'],
  ])('a %s source shows the placeholder alone, unclipped', (_label, src) => {
    const { container } = render(
      <TqNetworkImage src={src} placeholder="common/zl_defaultphoto" width={90} height={90} radius={10} />,
    );
    expect(images(container).map((i) => i.getAttribute('src'))).toEqual([PLACEHOLDER]);
    expect(clip(container)).toBeNull();
    expect(images(container)[0].style.width).toBe('90px');
  });

  it('shows the placeholder while a web picture loads, then the picture, clipped', () => {
    const src = 'https://img.example.com/a.png';
    const { container } = render(<TqNetworkImage src={src} placeholder="common/zl_defaultphoto" width={90} height={90} radius={10} />);
    expect(visibleSources(container)).toEqual([PLACEHOLDER]);
    expect(clip(container)!.style.borderRadius).toBe('10px');
    expect(clip(container)!.style.overflow).toBe('hidden');

    fireEvent.load(images(container).find((i) => i.getAttribute('src') === src)!);
    expect(visibleSources(container)).toEqual([src]);
    expect(clip(container)!.style.borderRadius).toBe('10px');
  });

  it('keeps the placeholder, clipped, when the web picture fails', () => {
    const src = 'http://img.example.com/broken.png';
    const { container } = render(<TqNetworkImage src={src} placeholder="common/zl_defaultphoto" width={40} height={40} radius={6} />);
    fireEvent.error(images(container).find((i) => i.getAttribute('src') === src)!);
    // A failed picture is removed rather than hidden, which is why the full list is compared here
    // and not just the visible sources.
    expect(images(container).map((i) => i.getAttribute('src'))).toEqual([PLACEHOLDER]);
    expect(clip(container)!.style.borderRadius).toBe('6px');
  });

  it('starts again at the placeholder when the address changes', () => {
    const first = 'https://img.example.com/1.png';
    const second = 'https://img.example.com/2.png';
    const { container, rerender } = render(<TqNetworkImage src={first} placeholder="common/zl_defaultphoto" />);
    // The web picture is rendered after the placeholder, so the last image is the one that fails.
    fireEvent.error(images(container)[images(container).length - 1]);
    rerender(<TqNetworkImage src={second} placeholder="common/zl_defaultphoto" />);
    // The stored failure belongs to the first address. If it carried over, the second picture
    // would not be rendered at all and could never load.
    expect(images(container).map((i) => i.getAttribute('src'))).toContain(second);
    expect(visibleSources(container)).toEqual([PLACEHOLDER]);
  });
});
