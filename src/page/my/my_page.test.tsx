/*
 * Drives the whole page, together with the navigator host, through its figures, sign-out and
 * hidden debug entry. The HTTP service, the navigation helper and the database are mocked, while
 * preferences, dialogs and the loading store are the real ones, so each test starts by resetting
 * them. Network answers are set with answerFigures before rendering, because the page sends its
 * request as soon as it mounts. Several tests check that something did not happen, and these first
 * wait a little so that a late call would still be caught.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DatabaseHelper } from '../../common/data/database_helper';
import { prefs } from '../../common/data/preferences';
import { TqAlert } from '../../common/widgets/tq_alert';
import { TqDialog } from '../../common/widgets/tq_dialog';
import { hudStore } from '../../common/widgets/tq_progress_hud_store';
import { TqHttpService } from '../../http/tq_http_service';
import { appNavigator } from '../../routes/navigator';
import { NavigatorHost } from '../../routes/navigator_host';
import { TqNavUtils } from '../../routes/tq_nav_utils';
import { openFreshPrefs } from '../../test_support/fresh_prefs';
import { MyPage } from './my_page';

vi.mock('../../http/tq_http_service', () => ({
  Method: { get: 'get', post: 'post' },
  TqHttpService: { requestData: vi.fn() },
}));
vi.mock('../../routes/tq_nav_utils', () => ({
  TqNavUtils: { pushNamed: vi.fn(), pushReplacement: vi.fn(), goBack: vi.fn() },
}));
vi.mock('../../common/data/database_helper', () => {
  // The function is created inside the factory because the factory can run before the top-level
  // constants of this module exist. The mock also answers the page's dynamic import of the same
  // module.
  const insert = vi.fn(async () => 1);
  return { DatabaseHelper: { db: { insert } } };
});

const requestData = vi.mocked(TqHttpService.requestData);
const insert = vi.mocked(DatabaseHelper.db.insert);

const FIGURES = {
  user_name: '王芳',
  role_name: '店长',
  department_name: '静安店',
  amount_fetch: '1280.50',
  amount_wait: '300.00',
  achievement_total: '9800.00',
  percentage_total: '980.00',
  achievement_refund: '0.00',
};

/**
 * Takes either a reply body or an error text. A reply gets code 200 added, and a failure calls
 * onError with 500.
 */
function answerFigures(reply: { data?: unknown } | { fail: string }) {
  // There is no await before the callbacks, so they run during the request call itself. That is
  // why the tests can read the figures straight after rendering.
  requestData.mockImplementation(async (_path, onError, onSuccess) => {
    if ('fail' in reply) onError(500, reply.fail);
    else onSuccess({ code: 200, ...reply });
  });
}

function renderPage() {
  return render(
    <>
      <MyPage />
      <NavigatorHost />
    </>,
  );
}

beforeEach(async () => {
  await openFreshPrefs();
  appNavigator.resetForTests();
  hudStore.dismissAll();
  // Clears the recorded calls but keeps the implementations, so insert still resolves to 1 in each
  // test.
  vi.clearAllMocks();
});
// The dialog and the alert are opened through shared objects, not page state, so they are closed
// here to keep one test's box out of the next.
afterEach(() => {
  act(() => {
    TqDialog.dismiss();
    TqAlert.dismiss();
  });
});

/**
 * Takes only the innermost spans, so a text wrapped in nested spans counts once. The result
 * alternates title and value in document order, and an empty value stays in it as ''.
 */
const figureValues = () =>
  screen
    .getAllByRole('tabpanel')
    .flatMap((panel) => [...panel.querySelectorAll('span')].filter((s) => !s.querySelector('span')).map((s) => s.textContent));

describe('MyPage figures', () => {
  it('shows the header and figures, and masking holds across the two tabs', async () => {
    answerFigures({ data: FIGURES });
    renderPage();
    expect(requestData).toHaveBeenCalledWith('/manage/V2/users/getUserInfo', expect.any(Function), expect.any(Function), {
      method: 'get',
    });
    expect(screen.getByText('王芳')).toBeInTheDocument();
    expect(screen.getByText('店长')).toBeInTheDocument();
    expect(screen.getByText('静安店')).toBeInTheDocument();
    expect(figureValues()).toEqual(['可提现金额（元）', '1280.50', '待结算金额（元）', '300.00']);
    expect(hudStore.loadings).toHaveLength(0);

    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: '隐藏金额' }));
    expect(figureValues()).toEqual(['可提现金额（元）', '*****', '待结算金额（元）', '*****']);
    await user.click(screen.getByRole('tab', { name: '我的业绩' }));
    expect(figureValues()).toEqual(['总业绩（元）', '*****', '总提成（元）', '*****', '业绩回退（元）', '*****']);
    await user.click(screen.getByRole('button', { name: '显示金额' }));
    expect(figureValues()).toEqual(['总业绩（元）', '9800.00', '总提成（元）', '980.00', '业绩回退（元）', '0.00']);
  });

  it('after a failed load shows the message and empty values (or the mask)', async () => {
    answerFigures({ fail: '服务器开小差了' });
    renderPage();
    // The message has to outlive the loading box: the toast is set while the list of loadings is
    // already empty.
    expect(hudStore.toast?.text).toBe('服务器开小差了');
    expect(hudStore.loadings).toHaveLength(0);
    expect(figureValues()).toEqual(['可提现金额（元）', '', '待结算金额（元）', '']);
    await userEvent.setup().click(screen.getByRole('button', { name: '隐藏金额' }));
    expect(figureValues()).toEqual(['可提现金额（元）', '*****', '待结算金额（元）', '*****']);
  });
});

describe('MyPage sign-out', () => {
  beforeEach(() => {
    answerFigures({ data: FIGURES });
    // Four entries that sign-out has to remove, set beside the agreement flag that it has to keep.
    for (const [k, v] of Object.entries({
      KUserLogin: 'true',
      kUserDefault_UserInfo_Token: 'T',
      KService: 'debug',
      KRecording: 'true',
    }))
      prefs.setString(k, v);
    prefs.setBool('KUserArgreeProtocal', true);
  });

  it('"取消" closes the alert and keeps everything', async () => {
    renderPage();
    const user = userEvent.setup();
    await user.click(screen.getByText('退出登录'));
    expect(screen.getByText('是否确认退出登录？')).toBeInTheDocument();
    await user.click(screen.getByText('取消'));
    await waitFor(() => expect(screen.queryByText('是否确认退出登录？')).not.toBeInTheDocument());
    expect(prefs.getString('kUserDefault_UserInfo_Token')).toBe('T');
    expect(TqNavUtils.pushReplacement).not.toHaveBeenCalled();
  });

  it('"退出" leaves only the agreement stored, closes the alert and replaces the stack with the sign-in page', async () => {
    renderPage();
    const user = userEvent.setup();
    await user.click(screen.getByText('退出登录'));
    await user.click(screen.getByText('退出'));
    await waitFor(() => expect(TqNavUtils.pushReplacement).toHaveBeenCalledWith('CodeLoginPage'));
    expect(screen.queryByText('是否确认退出登录？')).not.toBeInTheDocument();
    // Reads localStorage directly rather than through prefs, so the check is on what is really
    // stored. Comparing the full list of keys also catches an entry that was forgotten in the
    // clearing.
    const stored = Object.keys(localStorage).filter((k) => k.startsWith('CapacitorStorage.'));
    expect(stored).toEqual(['CapacitorStorage.KUserArgreeProtocal']);
    expect(localStorage.getItem('CapacitorStorage.KUserArgreeProtocal')).toBe('true');
  });

  it('a second "退出" while the store is being cleared signs out only once', async () => {
    renderPage();
    await userEvent.setup().click(screen.getByText('退出登录'));
    const leave = screen.getByText('退出');
    // The two clicks follow each other with no await between them, so the second one lands while
    // the clearing is still under way.
    fireEvent.click(leave);
    fireEvent.click(leave);
    await waitFor(() => expect(screen.queryByText('是否确认退出登录？')).not.toBeInTheDocument());
    // A second navigation would come late, so the test gives it 20 ms before counting the calls.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 20));
    });
    expect(TqNavUtils.pushReplacement).toHaveBeenCalledTimes(1);
  });
});

describe('MyPage hidden debug entry', () => {
  beforeEach(() => answerFigures({ data: FIGURES }));

  async function openDialog() {
    // The contextmenu event opens the input without a timed press; the timing has its own test at
    // the end.
    fireEvent.contextMenu(screen.getByTestId('my-name-column'));
    return screen.findByRole('textbox', { name: '请输入' });
  }

  // Each row gives a name, the word typed, the way the input is ended and whether the debug page
  // opens. The lower-case row shows that the comparison is case-sensitive. The cancel and blur
  // rows show that the right word alone is not enough without a confirmation.
  it.each([
    ['the word and "确认"', 'QWPLMZR', 'confirm', true],
    ['the word and the done key', 'QWPLMZR', 'enter', true],
    ['the word and "取消"', 'QWPLMZR', 'cancel', false],
    ['the word and a tap elsewhere (focus lost)', 'QWPLMZR', 'blur', false],
    ['another word and "确认"', 'qwplmzr', 'confirm', false],
    ['nothing and "确认"', '', 'confirm', false],
  ])('%s', async (_n, word, how, opens) => {
    renderPage();
    const user = userEvent.setup();
    const field = await openDialog();
    await user.click(field);
    if (word) await user.type(field, word);
    if (how === 'confirm') await user.click(screen.getByText('确认'));
    if (how === 'cancel') await user.click(screen.getByText('取消'));
    if (how === 'enter') await user.keyboard('{Enter}');
    if (how === 'blur') act(() => field.blur());
    // Waits 50 ms of real time, so that in the refused rows a late navigation or insert would
    // still be seen.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 50));
    });

    if (opens) {
      expect(TqNavUtils.pushNamed).toHaveBeenCalledWith('/pDebugPage');
      // The insert comes after a dynamic import, so it can follow the navigation and has to be
      // waited for.
      await waitFor(() => expect(insert).toHaveBeenCalledTimes(1));
      const record = insert.mock.calls[0][0 as never] as unknown as { url: string; date: string };
      expect(record.url).toBe('https:....');
      // Only the shape is checked, as the time comes from the clock: date, time and three digits
      // of milliseconds.
      expect(record.date).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}$/);
      expect(screen.queryByRole('textbox', { name: '请输入' })).not.toBeInTheDocument();
    } else {
      expect(TqNavUtils.pushNamed).not.toHaveBeenCalledWith('/pDebugPage');
      expect(insert).not.toHaveBeenCalled();
    }
  });

  it('opens the input on a press held for half a second, not on a short tap', async () => {
    // The fake clock starts only now, after beforeEach has finished its asynchronous set-up on
    // real time.
    vi.useFakeTimers();
    try {
      renderPage();
      const column = screen.getByTestId('my-name-column');
      fireEvent.pointerDown(column, { pointerType: 'touch', clientX: 5, clientY: 5 });
      act(() => vi.advanceTimersByTime(200));
      fireEvent.pointerUp(column);
      // With the 200 ms before the release this makes 800 ms, well past the half second, so a
      // timer that the release had not cancelled would have opened the input.
      act(() => vi.advanceTimersByTime(600));
      expect(screen.queryByRole('textbox', { name: '请输入' })).not.toBeInTheDocument();
      fireEvent.pointerDown(column, { pointerType: 'touch', clientX: 5, clientY: 5 });
      act(() => vi.advanceTimersByTime(550));
      expect(screen.getByRole('textbox', { name: '请输入' })).toBeInTheDocument();
    } finally {
      // Runs even when a check above fails, so the tests that follow do not inherit a stopped
      // clock.
      vi.useRealTimers();
    }
  });
});
