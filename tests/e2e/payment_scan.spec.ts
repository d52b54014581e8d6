// The payment-code scan with Chromium's fake camera, fed a video of the customer's payment code that the
// scenario draws itself.
import { test, expect, type Page } from '@playwright/test';
import { mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import QRCode from 'qrcode';
import { findChromium } from '../../scripts/find_chromium.mjs';
import { addFault, recordToasts, resetSandbox, sandboxRequests, waitForLogged } from './helpers';
import { customerPays, openPayPage, paymentCounters, visiblePage } from './payment_helpers';

/** An Alipay-style payment code (16 digits from 28). */
const ALIPAY_CODE = '2812345678901234';

/** A short YUV4MPEG2 video (640 × 480, grey levels only) of the code as a QR code on white. */
function paymentCodeVideo(text: string): string {
  const width = 640;
  const height = 480;
  // The modules form a square of size × size, stored row by row; a non-zero entry is a dark
  // module.
  const { size, data } = QRCode.create(text, { errorCorrectionLevel: 'M' }).modules;
  // The 8 extra modules keep a quiet zone of at least 4 on every side, which QR readers need. The
  // 16 digits fit a 21-module code, so scale is floor(480 / 29) = 16, the code is 336 pixels wide,
  // left is 152 and top is 72.
  const scale = Math.floor(Math.min(width, height) / (size + 8));
  const left = Math.floor((width - size * scale) / 2);
  const top = Math.floor((height - size * scale) / 2);
  // The brightness plane has one byte per pixel and starts out white: 235 is white and 16 is black
  // in video range.
  const y = Buffer.alloc(width * height, 235);
  for (let row = 0; row < size; row++) {
    for (let col = 0; col < size; col++) {
      if (!data[row * size + col]) continue;
      // Paints one dark module as scale horizontal runs, the end offset being exclusive. For the
      // first module the first run covers bytes 72 × 640 + 152 = 46232 up to, but not including,
      // 46248.
      for (let dy = 0; dy < scale; dy++) y.fill(16, (top + row * scale + dy) * width + left + col * scale, (top + row * scale + dy) * width + left + (col + 1) * scale);
    }
  }
  // In 4:2:0 both colour planes have half the width and half the height, together 2 × 320 × 240 =
  // 153600 bytes. The value 128 means no colour. They must follow the brightness plane in each
  // frame.
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), y, chroma]);
  // The process id keeps parallel test workers from writing over each other's video.
  const file = join(tmpdir(), `tq-payment-code-${process.pid}.y4m`);
  // The stream header comes once, while every frame carries its own FRAME marker. Its width and
  // height must match the plane sizes, or the reader would split the frames at the wrong bytes.
  // Three equal frames at 10 per second are enough for a still picture, as Chromium plays the file
  // in a loop.
  writeFileSync(file, Buffer.concat([Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`), frame, frame, frame]));
  return file;
}

/**
 * Drawn while the module loads, because the launch arguments below need the path of a finished
 * file before the browser starts.
 */
const video = paymentCodeVideo(ALIPAY_CODE);
test.use({
  permissions: ['camera'],
  launchOptions: {
    executablePath: findChromium(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${video}`,
    ],
  },
});

const SHOTS = 'tests/e2e/screenshots';
mkdirSync(SHOTS, { recursive: true });
const AUTHCODE = '/manage/V2/cashier/payback/authcode';
/**
 * Exact matching keeps a button whose name merely contains the text from being picked as well.
 */
const button = (page: Page, name: string) => visiblePage(page).getByRole('button', { name, exact: true });

async function openAlipayCode(page: Page) {
  await openPayPage(page);
  await visiblePage(page).getByRole('radio', { name: '支付宝' }).click();
  await button(page, '确认收款').click();
  await expect(visiblePage(page).getByText('线上支付')).toBeVisible();
}

test.beforeEach(async ({ page }) => {
  await resetSandbox(page);
});

test('Alipay by scanning the customer payment code with the camera', async ({ page }) => {
  await openAlipayCode(page);
  await button(page, '扫码支付').dblclick();
  const [sent] = await waitForLogged(page, AUTHCODE);
  expect(sent.params.auth_code).toBe(ALIPAY_CODE);
  await expect(visiblePage(page).getByText('支付成功')).toBeVisible();
  // Counted only after the success page is up, so a second request caused by the double tap would
  // have had time to show.
  expect(await sandboxRequests(page, AUTHCODE)).toHaveLength(1);
  await expect(page.getByRole('dialog', { name: '扫码' })).toHaveCount(0);
  const counters = await paymentCounters(page);
  expect(counters.creations).toBe(1);
  expect(counters.acceptedCodes).toBe(1);
  expect(counters.doubleCharges).toBe(0);
});

test('a scan after the customer paid by QR code is refused by the server and charges nothing', async ({ page }) => {
  // Slow status answers: the page does not know yet that the order is paid.
  await addFault(page, { path: 'cashier/payback/status', delayMs: 3000, count: 1000 });
  await openAlipayCode(page);
  // Must come after the payment-code page is open: without an order id the sandbox marks the last
  // created order as paid.
  await customerPays(page);
  // Recording starts before the tap so that the refusal's toast cannot be missed.
  const toasts = await recordToasts(page);
  await button(page, '扫码支付').click();
  await waitForLogged(page, AUTHCODE);
  await expect.poll(toasts).toContain('订单已支付，请勿重复收款');
  // The next status answer opens the success page; no further scan can be sent.
  await expect(visiblePage(page).getByText('支付成功')).toBeVisible({ timeout: 12_000 });
  const counters = await paymentCounters(page);
  expect(counters.acceptedCodes).toBe(0);
  // The counter is expected to be 1 although no code was accepted, so it covers the refused
  // attempt too; acceptedCodes at 0 is what shows that nothing was charged.
  expect(counters.doubleCharges).toBe(1);
  expect(counters.sales[0]).toMatchObject({ creations: 1, acceptedCodes: 0, refusedCodes: 1 });
});

test('cancelling the scanner sends nothing', async ({ page }) => {
  await openAlipayCode(page);
  await page.evaluate(() => {
    // Keep the camera busy with a blank picture so that the cancel comes first.
    const original = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
    // The patch has to be in place before the scanner asks for the camera. The original call is
    // still made, but its tracks are stopped, so the video with the payment code never reaches the
    // scanner.
    navigator.mediaDevices.getUserMedia = async (c) => {
      const stream = await original(c);
      const canvas = document.createElement('canvas');
      canvas.width = 64;
      canvas.height = 48;
      canvas.getContext('2d')!.fillRect(0, 0, 64, 48);
      stream.getTracks().forEach((t) => t.stop());
      return canvas.captureStream(5);
    };
  });
  await button(page, '扫码支付').click();
  const scanner = page.getByRole('dialog', { name: '扫码' });
  await expect(scanner).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/payment-scanner.png` });
  await scanner.getByRole('button', { name: '取消' }).click();
  await expect(scanner).toHaveCount(0);
  await expect(button(page, '扫码支付')).toBeEnabled();
  // Accepted and refused codes are added up because a cancelled scan must not have reached the
  // server with either outcome.
  expect((await paymentCounters(page)).acceptedCodes + (await paymentCounters(page)).sales[0].refusedCodes).toBe(0);
});

test('paid while the scanner is open: the scanner closes and the camera stops before the success page shows', async ({ page }) => {
  await openAlipayCode(page);
  await page.evaluate(() => {
    // A blank picture, so that no code is read; the stream is kept to see when its camera stops.
    const w = window as unknown as { __stream?: MediaStream; __atSuccess?: { scanner: boolean; live: boolean } };
    const original = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
    navigator.mediaDevices.getUserMedia = async (c) => {
      const stream = await original(c);
      stream.getTracks().forEach((t) => t.stop());
      const canvas = document.createElement('canvas');
      canvas.width = 64;
      canvas.height = 48;
      canvas.getContext('2d')!.fillRect(0, 0, 64, 48);
      w.__stream = canvas.captureStream(5);
      return w.__stream;
    };
    // What the screen held the moment the success page appeared.
    const observer = new MutationObserver(() => {
      // Keeps only the first sighting of the success text; later changes to the page must not
      // overwrite what was recorded at that moment.
      if (w.__atSuccess || !document.body.textContent?.includes('支付成功')) return;
      w.__atSuccess = {
        scanner: document.querySelector('[role="dialog"][aria-label="扫码"]') !== null,
        live: w.__stream?.getTracks().some((t) => t.readyState === 'live') ?? false,
      };
      observer.disconnect();
    });
    // Mutation callbacks run right after the script that changed the page, before any later timer.
    // A scanner closed only afterwards would therefore still be recorded as open. Text changes are
    // watched too, in case the words appear in an existing node.
    observer.observe(document.body, { childList: true, subtree: true, characterData: true });
  });
  await button(page, '扫码支付').click();
  const scanner = page.getByRole('dialog', { name: '扫码' });
  await expect(scanner).toBeVisible();
  // Paid only once the scanner is visible, otherwise the success page could open without the
  // overlap this scenario is about.
  await customerPays(page);
  await expect(visiblePage(page).getByText('支付成功')).toBeVisible();
  await expect(scanner).toHaveCount(0);
  // If the observer never fired, the value is undefined and the comparison fails, so a missed
  // moment cannot pass.
  expect(await page.evaluate(() => (window as unknown as { __atSuccess?: unknown }).__atSuccess)).toEqual({ scanner: false, live: false });
  expect(await sandboxRequests(page, AUTHCODE)).toHaveLength(0);
  expect((await paymentCounters(page)).doubleCharges).toBe(0);
});
