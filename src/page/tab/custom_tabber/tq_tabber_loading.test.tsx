/*
 * Renders the tabber with two of its tab modules held back by promises, then lets them arrive in
 * the reverse of the tap order. A tap starts an import that stays unfinished until its gate opens,
 * because the mock factory awaits that gate before it returns a page. After a gate opens, the
 * waiting promise steps must run before anything is asserted. A gate cannot be closed again, so a
 * further test here would start with both open.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { IdentityProvider, IdentityProviderContext } from '../../../common/data/user_manager';
import { openFreshPrefs } from '../../../test_support/fresh_prefs';
import { TqTabber } from './tq_tabber';

// The data and mine tabs' modules arrive only when the test lets them.
const gates = vi.hoisted(() => {
  // The promise executor runs at once, so `open` is set before it is returned. The gates are
  // hoisted because the `vi.mock` factories, lifted above the imports, use them.
  const gate = () => {
    let open!: () => void;
    const opened = new Promise<void>((resolve) => (open = resolve));
    return { opened, open };
  };
  return { business: gate(), my: gate() };
});

vi.mock('../../business/business_page', async () => {
  await gates.business.opened;
  return { BusinessPage: () => <h1>data tab</h1> };
});
vi.mock('../../my/my_page', async () => {
  await gates.my.opened;
  return { MyPage: () => <h1>mine tab</h1> };
});
vi.mock('../../../routes/tq_nav_utils', () => ({ TqNavUtils: { pushReplacement: vi.fn() } }));

const page = (i: number) => document.querySelector(`[data-tab-page="${i}"]`) as HTMLElement;
/**
 * Gives tab indexes: 0 home, 1 data, 2 mine. An empty list would mean a blank tabber, two entries
 * overlapping pages.
 */
const shown = () => [0, 1, 2].filter((i) => page(i).getAttribute('aria-hidden') !== 'true');
const marked = () => [...document.querySelectorAll('nav [aria-selected="true"]')].map((t) => t.textContent);

async function settle() {
  // One awaited promise is not enough: the gate, the factory and the import each take further
  // turns. `act` also flushes the React updates that follow.
  await act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

beforeEach(async () => {
  await openFreshPrefs();
});

describe('TqTabber with tab code still loading', () => {
  it('keeps the shown tab until the chosen one has arrived; the last tap wins; never an empty tab', async () => {
    render(
      <IdentityProviderContext.Provider value={new IdentityProvider('静安店')}>
        <TqTabber />
      </IdentityProviderContext.Provider>,
    );
    const user = userEvent.setup();
    await user.click(screen.getByRole('tab', { name: '我的' }));
    await user.click(screen.getByRole('tab', { name: '数据' }));
    // Neither tab's code is in: the home tab stays, with its mark.
    expect(shown()).toEqual([0]);
    expect(marked()).toEqual(['首页']);

    // The mine tab arrives first, but the data tab was chosen last.
    gates.my.open();
    await settle();
    expect(shown()).toEqual([0]);
    gates.business.open();
    await settle();
    expect(shown()).toEqual([1]);
    expect(marked()).toEqual(['数据']);
    expect(screen.getByRole('heading', { name: 'data tab' })).toBeInTheDocument();

    // Loaded now: the mine tab shows at once.
    await user.click(screen.getByRole('tab', { name: '我的' }));
    expect(shown()).toEqual([2]);
    expect(screen.getByRole('heading', { name: 'mine tab' })).toBeInTheDocument();
  });
});
