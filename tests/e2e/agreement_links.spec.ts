import { test, expect, type FrameLocator, type Page } from '@playwright/test';
import { resetSandbox, untilInputTaken, visiblePage, watchConsole } from './helpers';

// The user agreement as the sandbox serves it: a template note with "<head>" in a comment before the head, a
// refresh to a server address, and links of every kind (in-page, server, SVG, script, the other agreement).
const SERVER_FILE = '/manage/V2/users/agreementFile';

test.beforeEach(async ({ page }) => {
  await resetSandbox(page);
});

/** Opens the user agreement from the first-start page; resolves once its document takes taps. */
async function openUserAgreement(page: Page): Promise<FrameLocator> {
  await page.goto('/');
  await page.getByText('《用户协议》').click();
  const frame = page.frameLocator('iframe');
  const heading = frame.locator('h1');
  await expect(heading).toHaveText('用户协议');
  // Playwright checks nothing above a frame inside a moving page: wait until the page takes the tap.
  const box = (await heading.boundingBox())!;
  await untilInputTaken(page, { x: box.x + box.width / 2, y: box.y + box.height / 2 });
  return frame;
}

/** The document and the page around it are still the user agreement. */
async function stillOnUserAgreement(page: Page, frame: FrameLocator) {
  await expect(frame.locator('h1')).toHaveText('用户协议');
  await expect(visiblePage(page).getByRole('banner').getByText('《用户协议》')).toBeVisible();
  expect(new URL(page.url()).hash).toBe('#/pWebViewPage');
}

test.describe('links inside the agreement document', () => {
  const serverLinks = [
    { name: 'a link', selector: '#server-link', address: `${SERVER_FILE}?type=1` },
    { name: 'an SVG link', selector: '#svg-server-link text', address: `${SERVER_FILE}?type=svg` },
  ];
  for (const { name, selector, address } of serverLinks) {
    test(`${name} to the server's requests does nothing`, async ({ page, baseURL }) => {
      const errors = watchConsole(page);
      const asked: string[] = [];
      page.on('request', (r) => asked.push(r.url()));
      const frame = await openUserAgreement(page);
      const blocked = page.waitForEvent('console', (m) => m.text() === `blocking navigation to ${baseURL}${address}`);
      await frame.locator(selector).click();
      await blocked;
      await stillOnUserAgreement(page, frame);
      // neither the tap nor the document's refresh reached the server
      expect(asked.filter((u) => u.includes(SERVER_FILE))).toEqual([]);
      errors.expectNone();
    });
  }

  test('an in-page link scrolls to its section within the document', async ({ page }) => {
    const frame = await openUserAgreement(page);
    const section = frame.locator('#sec4');
    await expect(section).not.toBeInViewport();
    await frame.locator('#anchor-link').click();
    await expect(section).toBeInViewport();
    await stillOnUserAgreement(page, frame);
  });

  test('a link to the other agreement opens it in the frame, guarded as the first', async ({ page, baseURL }) => {
    const asked: string[] = [];
    page.on('request', (r) => asked.push(r.url()));
    const frame = await openUserAgreement(page);
    await frame.locator('#privacy-link').click();
    await expect(frame.locator('h1')).toHaveText('隐私协议');
    await expect(visiblePage(page).getByRole('banner').getByText('《用户协议》')).toBeVisible();
    expect(asked.filter((u) => u.startsWith(`${baseURL}/pages/login/agree?type=2`))).toHaveLength(1);
    // one back closes the web page: the frame's change added no history entry
    await visiblePage(page).getByRole('button', { name: '返回' }).click();
    await expect(page.getByText('欢迎您使用TarnelSaaS经营商家端')).toBeVisible();
  });

  test("a navigation by the document's script is undone: the document is shown again", async ({ page }) => {
    const frame = await openUserAgreement(page);
    const undone = page.waitForEvent('console', (m) => m.text().startsWith('blocking navigation to an address set by the script'));
    await frame.locator('#script-server-link').click();
    await undone;
    await stillOnUserAgreement(page, frame);
    // the document put back takes taps as before
    await frame.getByRole('button', { name: '我已了解' }).click();
    await expect(page.getByRole('status').getByText('感谢您的阅读')).toBeVisible();
  });
});
