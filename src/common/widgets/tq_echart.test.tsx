/*
 * Replaces the charting library with a stub that logs each call as text, so the order and number
 * of chart calls can be compared as one list.
 */
import { render, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { TqEChart } from './tq_echart';

const calls: string[] = [];
// `vi.mock` is hoisted above `calls`; this works because the stub touches `calls` only once a
// chart is created.
vi.mock('./tq_echart_lib', () => ({
  chartsLib: {
    init: (_el: HTMLElement, size: { width?: number; height?: number }) => {
      calls.push(`init ${size.width}x${size.height}`);
      return {
        setOption: (option: { id: string }) => calls.push(`draw ${option.id}`),
        resize: (size: { width: number; height: number }) => calls.push(`resize ${size.width}x${size.height}`),
        dispose: () => calls.push('dispose'),
      };
    },
  },
}));

describe('TqEChart', () => {
  it('draws each new option once, resizes only for a new size, and disposes when gone', async () => {
    const a = { id: 'a' } as never;
    const b = { id: 'b' } as never;
    const view = render(<TqEChart option={a} width={300} height={200} />);
    // The library arrives through a promise, so the first draw comes after the render.
    await waitFor(() => expect(calls).toEqual(['init 300x200', 'draw a']));
    const box = view.container.firstElementChild as HTMLElement;
    const firstMark = Number(box.dataset.drawn);
    view.rerender(<TqEChart option={b} width={300} height={200} />);
    view.rerender(<TqEChart option={b} width={300} height={200} />);
    view.rerender(<TqEChart option={b} width={400} height={200} />);
    // The repeated render with `b` adds nothing; the new width adds a resize and then one more
    // draw.
    expect(calls.slice(2)).toEqual(['draw b', 'resize 400x200', 'draw b']);
    expect(Number(box.dataset.drawn)).toBeGreaterThan(firstMark);
    view.unmount();
    expect(calls.at(-1)).toBe('dispose');
  });
});
