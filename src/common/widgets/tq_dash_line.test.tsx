import { render } from '@testing-library/react';
import { dashSegments, TqDashLine } from './tq_dash_line';

describe('dashSegments', () => {
  it.each([
    [0, []],
    [2, [{ x: 0, w: 2 }]],
    [6, [{ x: 0, w: 3 }]],
    [7, [{ x: 0, w: 3 }, { x: 6, w: 1 }]],
    [
      15,
      [
        { x: 0, w: 3 },
        { x: 6, w: 3 },
        { x: 12, w: 3 },
      ],
    ],
  ])('width %i', (width, segments) => {
    expect(dashSegments(width)).toEqual(segments);
  });
});

describe('TqDashLine', () => {
  function rects(container: HTMLElement) {
    return [...container.querySelectorAll('rect')].map((r) => ({
      x: Number(r.getAttribute('x')),
      w: Number(r.getAttribute('width')),
      h: Number(r.getAttribute('height')),
      fill: r.getAttribute('fill'),
    }));
  }

  it('draws 500 wide from x = 0 to the right edge, the last dash cut', () => {
    const { container } = render(<TqDashLine width={500} height={1} color="#CCCCCC" />);
    const dashes = rects(container);
    expect(dashes).toHaveLength(84);
    expect(dashes[0]).toEqual({ x: 0, w: 3, h: 1, fill: '#CCCCCC' });
    expect(dashes.slice(1, 3).map((d) => d.x)).toEqual([6, 12]);
    expect(dashes[83]).toEqual({ x: 498, w: 2, h: 1, fill: '#CCCCCC' });
    expect(container.querySelector('svg')!.getAttribute('width')).toBe('500');
  });

  it('redraws in a new colour and at a new size', () => {
    const { container, rerender } = render(<TqDashLine width={30} height={2} color="#CCCCCC" />);
    rerender(<TqDashLine width={12} height={2} color="#26C281" />);
    expect(rects(container)).toEqual([
      { x: 0, w: 3, h: 2, fill: '#26C281' },
      { x: 6, w: 3, h: 2, fill: '#26C281' },
    ]);
  });
});
