import { useEffect, useRef, useState } from 'react';
import { useIsTopPage } from '../base/page_hooks';
import { TqAssetImage } from './tq_asset_image';

export const REFRESH_CYCLE_MS = 2000;
export const REFRESH_FRAMES = 7;

/** Frame (1 … 7) at progress t (0 ≤ t < 1) of the cycle: the nearest integer to 1 + 6t. */
export function refreshFrameAt(t: number): number {
  return Math.round(1 + (REFRESH_FRAMES - 1) * t);
}

/** Milliseconds into the cycle at which the frame after `frame` begins (the cycle's end after the last). */
function frameEndMs(frame: number): number {
  if (frame >= REFRESH_FRAMES) return REFRESH_CYCLE_MS;
  return ((frame - 0.5) / (REFRESH_FRAMES - 1)) * REFRESH_CYCLE_MS;
}

export function refreshFramePicture(frame: number): string {
  return 'common/load_image' + frame;
}

/**
 * The page-loading animation: the pictures load_image1 … load_image7, 210 × 50, cycling every two
 * seconds. It wakes only when the frame changes, and pauses while the document is hidden, while its
 * page is under the top of the stack, or while the view is scrolled out of sight.
 */
export function TqRefreshWidget() {
  const [frame, setFrame] = useState(1);
  const boxRef = useRef<HTMLDivElement>(null);
  // A covered page is hidden by style, which an intersection observer does not see.
  const pageOnTop = useIsTopPage();

  useEffect(() => {
    if (!pageOnTop) return;
    const startedAt = Date.now();
    let timer: ReturnType<typeof setTimeout> | null = null;
    let onScreen = true;

    const stop = () => {
      if (timer !== null) clearTimeout(timer);
      timer = null;
    };
    const tick = () => {
      const inCycle = (Date.now() - startedAt) % REFRESH_CYCLE_MS;
      const current = refreshFrameAt(inCycle / REFRESH_CYCLE_MS);
      setFrame(current);
      timer = setTimeout(tick, Math.max(1, Math.ceil(frameEndMs(current) - inCycle)));
    };
    const update = () => {
      const shown = onScreen && document.visibilityState !== 'hidden';
      if (shown && timer === null) tick();
      else if (!shown) stop();
    };

    let observer: IntersectionObserver | null = null;
    if (typeof IntersectionObserver !== 'undefined' && boxRef.current) {
      observer = new IntersectionObserver((entries) => {
        onScreen = entries[entries.length - 1].isIntersecting;
        update();
      });
      observer.observe(boxRef.current);
    }
    document.addEventListener('visibilitychange', update);
    update();
    return () => {
      stop();
      observer?.disconnect();
      document.removeEventListener('visibilitychange', update);
    };
  }, [pageOnTop]);

  return (
    <div
      ref={boxRef}
      role="progressbar"
      aria-label="加载中"
      style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', width: '100%', height: '100%' }}
    >
      <TqAssetImage name={refreshFramePicture(frame)} width={210} height={50} />
    </div>
  );
}
