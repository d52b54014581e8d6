/*
 * Renders BaseAppBar with both navigation modules mocked and checks what the user sees and can
 * tap. The first group follows one decision, light bar or not, into the text, the arrow and the
 * status-icon attribute. The others cover which back action runs, what replaces the back button,
 * and how right text, its callback and actions compete for the right end.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { BaseAppBar, isLightAppBar } from './base_app_bar';

/**
 * vi.mock calls are moved above the imports, so the functions their factories use must be created
 * in vi.hoisted to exist by then.
 */
const nav = vi.hoisted(() => ({ canPop: vi.fn(() => true), goBack: vi.fn() }));
vi.mock('../../routes/navigator', () => ({ appNavigator: { canPop: nav.canPop } }));
vi.mock('../../routes/tq_nav_utils', () => ({ TqNavUtils: { goBack: nav.goBack } }));

/**
 * A page-level header element has the role banner; it carries the content colour and the
 * status-icon attribute.
 */
function bar() {
  return screen.getByRole('banner');
}

describe('BaseAppBar', () => {
  beforeEach(() => {
    // One test sets canPop to false; restoring true here keeps that from reaching the next.
    nav.canPop.mockReset().mockReturnValue(true);
    nav.goBack.mockReset();
  });

  describe('content colour by background', () => {
    // Only an exact match with opaque white or fully transparent black gives dark content: #F7F7F7
    // and half-transparent white look light but still get white text.
    it.each([
      ['#FFFFFF', 'rgb(0, 0, 0)', 'dark'],
      ['white', 'rgb(0, 0, 0)', 'dark'],
      ['transparent', 'rgb(0, 0, 0)', 'dark'],
      ['rgba(0, 0, 0, 0)', 'rgb(0, 0, 0)', 'dark'],
      [undefined, 'rgb(255, 255, 255)', 'light'],
      ['#26C281', 'rgb(255, 255, 255)', 'light'],
      ['#F7F7F7', 'rgb(255, 255, 255)', 'light'],
      ['rgba(255, 255, 255, 0.5)', 'rgb(255, 255, 255)', 'light'],
    ])('background %s → content %s, %s status icons', (background, content, icons) => {
      render(<BaseAppBar title="标题" rightText="保存" onRight={() => {}} backgroundColor={background} />);
      // The component sets hex colours, but the style reads them back in rgb() form.
      expect(bar().style.color).toBe(content);
      expect(bar().dataset.statusBarIcons).toBe(icons);
      expect(screen.getByText('保存').style.color).toBe(content);
      // The back arrow is the white picture tinted through a mask in the content colour.
      const arrow = screen.getByRole('button', { name: '返回' }).firstElementChild as HTMLElement;
      expect(arrow.style.backgroundColor).toBe(content);
    });

    it('is green without a background', () => {
      render(<BaseAppBar title="标题" />);
      expect(bar().style.background).toBe('rgb(38, 194, 129)');
    });

    // In eight-digit CSS hex the alpha comes last. #ffffff00 is therefore white with alpha 0,
    // which is not the all-zero value the bar compares with, so it does not count as light.
    it.each([
      ['#ffffff', true],
      ['#FFFFFFFF', true],
      ['#00000000', true],
      ['#ffffff00', false],
      ['#FFFFFE', false],
      [undefined, false],
    ])('isLightAppBar(%s) = %s', (bg, light) => {
      expect(isLightAppBar(bg)).toBe(light);
    });
  });

  describe('back button', () => {
    it('calls the back action and does not navigate', () => {
      const onBack = vi.fn();
      render(<BaseAppBar title="标题" onBack={onBack} />);
      fireEvent.click(screen.getByRole('button', { name: '返回' }));
      expect(onBack).toHaveBeenCalledTimes(1);
      expect(nav.goBack).not.toHaveBeenCalled();
    });

    it('without a back action blurs the focused input and goes back when the page can pop', () => {
      render(
        <>
          <input aria-label="field" />
          <BaseAppBar title="标题" />
        </>,
      );
      const input = screen.getByLabelText('field');
      input.focus();
      // Starts as the input, so the last assertion cannot pass unless the mock recorded something
      // else.
      let focusedAtGoBack: Element | null = input;
      nav.goBack.mockImplementation(() => {
        // Focus is captured inside goBack because the order matters: the blur has to come before
        // the navigation, which a check after the click could not tell.
        focusedAtGoBack = document.activeElement;
      });
      // fireEvent.click does not move focus the way a real tap can, so the blur must come from the
      // component.
      fireEvent.click(screen.getByRole('button', { name: '返回' }));
      expect(nav.goBack).toHaveBeenCalledTimes(1);
      expect(focusedAtGoBack).not.toBe(input);
    });

    it('does nothing on the first page', () => {
      nav.canPop.mockReturnValue(false);
      render(<BaseAppBar title="标题" />);
      fireEvent.click(screen.getByRole('button', { name: '返回' }));
      expect(nav.goBack).not.toHaveBeenCalled();
    });

    it('is replaced by the leading view', () => {
      render(<BaseAppBar title="标题" leading={<span>关闭</span>} />);
      expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
      expect(screen.getByText('关闭')).toBeInTheDocument();
    });
  });

  describe('right end', () => {
    it('calls the right action when the right text is tapped', () => {
      const onRight = vi.fn();
      render(<BaseAppBar title="标题" rightText="保存" onRight={onRight} />);
      fireEvent.click(screen.getByRole('button', { name: '保存' }));
      expect(onRight).toHaveBeenCalledTimes(1);
    });

    it('shows a right text without an action but offers nothing to tap', () => {
      render(<BaseAppBar title="标题" rightText="保存" />);
      expect(screen.getByText('保存')).toBeInTheDocument();
      // Without onRight the text is rendered as a span, so it has no button role.
      expect(screen.queryByRole('button', { name: '保存' })).toBeNull();
      fireEvent.click(screen.getByText('保存'));
      expect(nav.goBack).not.toHaveBeenCalled();
    });

    it('has nothing tappable but the back button without a right text', () => {
      render(<BaseAppBar title="标题" />);
      // An absent right text leaves an empty span, not an empty button.
      expect(screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual(['返回']);
    });

    it('shows the actions instead of the right text', () => {
      // Both are passed on purpose: a non-empty `actions` takes the whole right end and the text
      // is dropped.
      render(<BaseAppBar title="标题" rightText="保存" actions={[<button key="a">筛选</button>, <button key="b">搜索</button>]} />);
      expect(screen.queryByText('保存')).toBeNull();
      expect(screen.getByRole('button', { name: '筛选' })).toBeInTheDocument();
      expect(screen.getByRole('button', { name: '搜索' })).toBeInTheDocument();
    });
  });

  it('takes a view as its title', () => {
    render(<BaseAppBar title={<strong>门店</strong>} />);
    expect(screen.getByText('门店').tagName).toBe('STRONG');
  });
});
