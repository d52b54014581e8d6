// A finger's tap for the benches: a touch through Chromium's input pipeline (CDP Input.dispatchTouchEvent),
// not a test tool's click, which first waits until the page takes input. The figures are timed in the page
// from the touch's own time stamp (when the browser took the touch), so a busy page counts in full.
/* global window, document, requestAnimationFrame */

/**
 * Taps the middle of `target` once it is what a finger there would touch (nothing slides or covers it: a
 * person taps what they see), and resolves once the browser has taken the touch.
 */
export async function touchTap(page, cdp, target) {
  // a person scrolls to what they tap first
  await target.scrollIntoViewIfNeeded();
  const handle = await target.elementHandle();
  const box = await handle.boundingBox();
  if (!box) throw new Error('the tapped element is not on screen');
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await page.waitForFunction(
    ({ x, y, element }) => {
      const hit = document.elementFromPoint(x, y);
      return !!hit && (hit === element || element.contains(hit));
    },
    { ...point, element: handle },
    { polling: 'raf' },
  );
  await handle.dispose();
  const touch = [{ ...point, id: 1, radiusX: 1, radiusY: 1, force: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: touch });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * In the page: arms a timer for the next touch; `window.__touched` resolves with the time from the touch to the
 * frame painted once `ready` (a function's source, run in the page) holds.
 */
export function armTouchTimer(readySource) {
  const ready = new Function(`return (${readySource})();`);
  window.__touched = new Promise((resolve) => {
    document.addEventListener(
      'touchstart',
      (event) => {
        const touchedAt = event.timeStamp;
        const check = () => {
          // Checked in an animation frame: the frame painted next holds what was found.
          if (ready()) setTimeout(() => resolve(performance.now() - touchedAt), 0);
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      },
      { capture: true, once: true },
    );
  });
}

/** One tap on `target` and the time from the touch to the painted frame where `ready` holds in the page. */
export async function timeTouch(page, cdp, target, ready) {
  await page.evaluate(armTouchTimer, ready.toString());
  await touchTap(page, cdp, target);
  return page.evaluate(() => window.__touched);
}
