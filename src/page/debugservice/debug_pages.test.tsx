import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Clipboard } from '@capacitor/clipboard';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DatabaseHelper } from '../../common/data/database_helper';
import { prefs } from '../../common/data/preferences';
import { TqDebugModel } from '../../common/data/tq_debug_model';
import { hudStore } from '../../common/widgets/tq_progress_hud_store';
import { TqNavUtils } from '../../routes/tq_nav_utils';
import { openFreshPrefs } from '../../test_support/fresh_prefs';
import { TqDebugPage } from './tq_debug_page';
import { TqDebugRecordPage } from './tq_debug_record_page';

vi.mock('../../routes/tq_nav_utils', () => ({ TqNavUtils: { pushNamed: vi.fn(), goBack: vi.fn() } }));
vi.mock('@capacitor/clipboard', () => ({ Clipboard: { write: vi.fn(async () => undefined) } }));
// The real database on sql.js, kept in memory and loading its wasm from node_modules.
vi.mock('../../common/data/database_helper', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../../common/data/database_helper')>();
  const { default: initSqlJs } = await import('sql.js');
  const { createRequire } = await import('node:module');
  const path = await import('node:path');
  const dist = path.dirname(createRequire(import.meta.url).resolve('sql.js/dist/sql-wasm.wasm'));
  const db = new actual.DatabaseHelper({
    store: new actual.MemoryFileStore(),
    loadSql: () => initSqlJs({ locateFile: (f: string) => path.join(dist, f) }),
  });
  return { ...actual, DatabaseHelper: { db } };
});

beforeEach(async () => {
  await openFreshPrefs();
  hudStore.dismissAll();
  vi.clearAllMocks();
  await DatabaseHelper.db.deleteAll();
});

describe('TqDebugPage', () => {
  it('stores the switches and shows the stored values when opened again', async () => {
    const user = userEvent.setup();
    const first = render(<TqDebugPage />);
    const [service, recording] = screen.getAllByRole('switch');
    expect([service, recording].map((s) => s.getAttribute('aria-checked'))).toEqual(['true', 'false']);
    await user.click(service);
    await user.click(recording);
    expect(prefs.getString('KService')).toBe('debug');
    expect(prefs.getBool('KRecording')).toBe(true);
    first.unmount();

    render(<TqDebugPage />);
    expect(screen.getAllByRole('switch').map((s) => s.getAttribute('aria-checked'))).toEqual(['false', 'true']);
    await user.click(screen.getAllByRole('switch')[0]);
    expect(prefs.getString('KService')).toBe('release');
    await user.click(screen.getByText('接口接口'));
    expect(TqNavUtils.pushNamed).toHaveBeenCalledWith('/pDebugListPage');
  });
});

describe('TqDebugRecordPage', () => {
  it('lists the records as NO.0, NO.1 with their dates and addresses', async () => {
    await DatabaseHelper.db.insert(new TqDebugModel('https:....', '2026-03-01 09:00:00.000'));
    await DatabaseHelper.db.insert(new TqDebugModel('https:....', '2026-03-01 09:05:00.000'));
    render(<TqDebugRecordPage />);
    expect(await screen.findByText('NO.1')).toBeInTheDocument();
    expect(screen.getByText('NO.0').nextSibling).toHaveTextContent('2026-03-01 09:00:00.000');
    expect(screen.getByText('NO.1').nextSibling).toHaveTextContent('2026-03-01 09:05:00.000');
    expect(screen.getAllByText('https:....')).toHaveLength(2);
  });

  it('"清空" empties the table and the list and says so, also when it was empty', async () => {
    await DatabaseHelper.db.insert(new TqDebugModel('https:....', 'd'));
    const user = userEvent.setup();
    render(<TqDebugRecordPage />);
    await screen.findByText('NO.0');
    await user.click(screen.getByText('清空'));
    await waitFor(() => expect(hudStore.toast?.text).toBe('清空成功'));
    expect(screen.queryByText('NO.0')).not.toBeInTheDocument();
    expect(await DatabaseHelper.db.getAll()).toEqual([]);

    hudStore.dismissAll();
    await user.click(screen.getByText('清空'));
    await waitFor(() => expect(hudStore.toast?.text).toBe('清空成功'));
  });

  it('copies an address on a long press', async () => {
    await DatabaseHelper.db.insert(new TqDebugModel('https://example.test/a?b=1', 'd'));
    render(<TqDebugRecordPage />);
    fireEvent.contextMenu(await screen.findByText('https://example.test/a?b=1'));
    await waitFor(() => expect(hudStore.toast?.text).toBe('复制成功'));
    expect(Clipboard.write).toHaveBeenCalledWith({ string: 'https://example.test/a?b=1' });
  });
});
