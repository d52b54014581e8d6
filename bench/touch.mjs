// A finger's tap for the benches: a touch through Chromium's input pipeline (CDP Input.dispatchTouchEvent),
// not a test tool's click, which first waits until the page takes input. The figures are timed in the page
// from the touch's own time stamp (when the browser took the touch), so a busy page counts in full.
/* global window, document, requestAnimationFrame */

/**
 * Taps the middle of `target` once it is what a finger there would touch (nothing slides over or covers it,
 * and the page has not just drawn it anew: a person taps what they see), and resolves once the browser has
 * taken the touch.
 */
export async function touchTap(page, cdp, target) {
  for (let attempt = 0; ; attempt++) {
    const point = await target.evaluate((element) => {
      // a person scrolls to what they tap first
      element.scrollIntoView({ block: 'nearest' });
      const box = element.getBoundingClientRect();
      const x = box.x + box.width / 2;
      const y = box.y + box.height / 2;
      const hit = document.elementFromPoint(x, y);
      return hit && (hit === element || element.contains(hit)) ? { x, y } : null;
    });
    if (point) {
      const touch = [{ ...point, id: 1, radiusX: 1, radiusY: 1, force: 1 }];
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: touch });
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      return;
    }
    if (attempt > 600) throw new Error('the element to tap stayed covered');
    // the next frame: the page may still be sliding in
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
  }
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
