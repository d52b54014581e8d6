/*
 * Renders the dashed line and reads its SVG attributes back, since the dashes are a repeating
 * pattern and not separate elements that could be counted. One helper gathers the attributes that
 * the drawing tests compare.
 */
import { render } from '@testing-library/react';
import { TqDashLine } from './tq_dash_line';

describe('TqDashLine', () => {
  // Width and height stay strings because the width may be "100%"; the pattern's numbers are
  // converted so they can be compared as lengths.
  function line(container: HTMLElement) {
    const svg = container.querySelector('svg')!;
    const pattern = svg.querySelector('pattern')!;
    const dash = pattern.querySelector('rect')!;
    // `:scope >` picks the rect directly under the svg; a plain `rect` would match the dash inside
    // the pattern first.
    const fill = svg.querySelector(':scope > rect')!;
    return {
      width: svg.getAttribute('width'),
      height: svg.getAttribute('height'),
      period: Number(pattern.getAttribute('width')),
      units: pattern.getAttribute('patternUnits'),
      dash: { x: Number(dash.getAttribute('x')), w: Number(dash.getAttribute('width')), h: Number(dash.getAttribute('height')), fill: dash.getAttribute('fill') },
      filled: fill.getAttribute('fill'),
      patternId: pattern.id,
    };
  }

  // The period of 6 is a dash of 3 plus a gap of 3.
  it.each([
    ['a given width', { width: 500 }, '500'],
    ['the parent width', {}, '100%'],
  ])('draws dashes 3 long every 6 from x = 0 across %s', (_name, props, width) => {
    const { container } = render(<TqDashLine {...props} height={1} color="#CCCCCC" />);
    const drawn = line(container);
    expect(drawn).toMatchObject({ width, height: '1', period: 6, units: 'userSpaceOnUse' });
    expect(drawn.dash).toEqual({ x: 0, w: 3, h: 1, fill: '#CCCCCC' });
    expect(drawn.filled).toBe(`url(#${drawn.patternId})`);
    expect(drawn.patternId).toMatch(/^[A-Za-z0-9_-]+$/);
  });

  it('redraws in a new colour and at a new size', () => {
    const { container, rerender } = render(<TqDashLine width={30} height={2} color="#CCCCCC" />);
    rerender(<TqDashLine width={12} height={2} color="#26C281" />);
    expect(line(container)).toMatchObject({ width: '12', height: '2', dash: { x: 0, w: 3, h: 2, fill: '#26C281' } });
  });

  // Ids are document-wide, so two lines sharing one would both be painted with the first line's
  // colour.
  it('gives each line its own pattern', () => {
    const { container } = render(
      <>
        <TqDashLine color="#111111" />
        <TqDashLine color="#222222" />
      </>,
    );
    const ids = [...container.querySelectorAll('pattern')].map((p) => p.id);
    expect(new Set(ids).size).toBe(2);
  });
});
