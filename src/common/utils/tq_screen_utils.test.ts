/*
 * Checks the safe insets and the window size with stubbed browser values, since both are read on
 * access.
 */
import { TqScreenUtils } from './tq_screen_utils';

describe('TqScreenUtils', () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('reads the safe insets off a connected probe and removes it afterwards', () => {
    // Taken before the spy is installed; calling window.getComputedStyle inside the mock would
    // recurse without end.
    const real = window.getComputedStyle.bind(window);
    vi.spyOn(window, 'getComputedStyle').mockImplementation((el: Element) => {
      // Only a probe attached to the document gets the insets, so measuring a detached element
      // would fail the test.
      if (el.hasAttribute('data-safe-area-probe') && el.isConnected) {
        return { paddingTop: '47px', paddingBottom: '34px' } as CSSStyleDeclaration;
      }
      return real(el);
    });
    const before = document.body.childElementCount;
    expect(TqScreenUtils.topSafeHeight).toBe(47);
    expect(TqScreenUtils.bottomSafeHeight).toBe(34);
    expect(document.body.childElementCount).toBe(before);
  });

  it('reads the window size at the moment of the call', () => {
    vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(390);
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(844);
    expect([TqScreenUtils.screenWidth, TqScreenUtils.screenHeight]).toEqual([390, 844]);
  });
});
