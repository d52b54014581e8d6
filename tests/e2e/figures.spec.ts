import { test, expect, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { addFault, resetSandbox, seedPreferences, signIn, watchConsole } from './helpers';

const SHOTS = 'tests/e2e/screenshots';
mkdirSync(SHOTS, { recursive: true });
const shot = (page: Page, name: string) => page.screenshot({ path: `${SHOTS}/figures-${name}.png` });

const SINGLE = '13800000001';
const SINGLE_STORE = '静心堂养生馆（滨江店）';
const MULTI = '13800000002';
const CHAIN = '杭州颐和轩连锁';

const visiblePage = (page: Page) => page.locator('[data-route]:not([aria-hidden="true"])');
const dataTab = (page: Page) => visiblePage(page).locator('[data-tab-page="1"]');

interface Sent {
  path: string;
  params: Record<string, string>;
}

/** The requests the sandbox saw for one path, oldest first. */
async function sent(page: Page, path: string): Promise<Sent[]> {
  const reply = await page.request.get(`/__sandbox/requests?path=${path}`);
  return ((await reply.json()) as Sent[]).map((r) => ({ path: r.path, params: r.params }));
}

const periodOf = (r: Sent) => ({
  datastat_store_id: r.params.datastat_store_id,
  create_time: r.params.create_time,
  date_type: r.params.date_type,
});

async function openDataTab(page: Page, mobile: string, identity: string) {
  await seedPreferences(page, { KUserArgreeProtocal: 'true' });
  await page.goto('/');
  await signIn(page, mobile, identity);
  await page.getByRole('tab', { name: '数据', exact: true }).click();
  await expect(dataTab(page).getByText('经营概况')).toBeVisible();
}

test.beforeEach(async ({ page }) => {
  await resetSandbox(page);
});

test('look: the data tab, the analysis page and a statistic page', async ({ page }) => {
  const console = watchConsole(page);
  await openDataTab(page, MULTI, CHAIN);
  await expect(dataTab(page).getByText('经营分析')).toBeVisible();
  await expect.poll(async () => (await sent(page, 'datastat/index')).length).toBe(1);
  await page.waitForTimeout(300);
  await shot(page, '01-data-tab');
  await dataTab(page).getByRole('button', { name: '经营分析' }).click();
  await expect(visiblePage(page).locator('[data-chart]').first()).toHaveAttribute('data-drawn', /\d+/);
  await shot(page, '02-analysis');
  await visiblePage(page).getByTestId('analysic-content').evaluate((el) => (el.scrollTop = 700));
  await shot(page, '03-analysis-lower');
  await visiblePage(page).getByTestId('analysic-content').evaluate((el) => (el.scrollTop = 5000));
  await shot(page, '04-analysis-bottom');
  await visiblePage(page).getByRole('button', { name: '返回' }).click();
  await dataTab(page).getByRole('button', { name: '钟数分析' }).click();
  await expect(visiblePage(page).locator('[data-chart]').first()).toHaveAttribute('data-drawn', /\d+/);
  await shot(page, '05-clocks');
  await visiblePage(page).getByTestId('analysic-content').evaluate((el) => (el.scrollTop = 5000));
  await shot(page, '06-clocks-bottom');
  console.expectNone();
  void addFault;
  void periodOf;
  void SINGLE;
  void SINGLE_STORE;
});
