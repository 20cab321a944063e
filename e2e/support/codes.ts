import { expect, type Locator, type Page } from '@playwright/test';
import jsQR from 'jsqr';

// Page objects for the member's codes and the transaction history, over the testIDs they draw.

/** Reads the QR code in a screenshot of this element with a real decoder; null when none is found. */
export async function decodeQr(page: Page, element: Locator): Promise<string | null> {
  const png = (await element.screenshot()).toString('base64');
  // The page's canvas turns the PNG into pixels; the decoding itself runs here.
  const pixels = await page.evaluate(async (data: string) => {
    const image = new Image();
    image.src = `data:image/png;base64,${data}`;
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.naturalWidth;
    canvas.height = image.naturalHeight;
    const context = canvas.getContext('2d')!;
    context.drawImage(image, 0, 0);
    const { data: rgba, width, height } = context.getImageData(0, 0, canvas.width, canvas.height);
    let binary = '';
    for (let i = 0; i < rgba.length; i += 0x8000)
      binary += String.fromCharCode(...rgba.subarray(i, i + 0x8000));
    return { width, height, rgba: btoa(binary) };
  }, png);
  const rgba = new Uint8ClampedArray(Buffer.from(pixels.rgba, 'base64'));
  return jsQR(rgba, pixels.width, pixels.height)?.data ?? null;
}

export class CodesScreen {
  constructor(readonly page: Page) {}
  get root() {
    return this.page.getByTestId('codes-screen');
  }
  /** Opens the list from the account tab, as a member does, and waits for it to answer. */
  static async open(page: Page) {
    await page.getByTestId('tab-Account').click();
    await page.getByTestId('menu-makm').click();
    const screen = new CodesScreen(page);
    await expect(screen.root.getByTestId('header-title')).toHaveText('Danh Sách Mã');
    return screen;
  }
  card(code: string) {
    return this.root.locator('[data-testid^="code-card-"]').filter({
      has: this.page.locator('[data-testid$="-code"]', { hasText: new RegExp(`^${code}$`) }),
    });
  }
  band(code: string) {
    return this.card(code).locator('[data-testid$="-band"]');
  }
  /** The codes of the rendered cards, once the list has finished drawing its batches. */
  async shownCodes(): Promise<string[]> {
    const cards = this.root.locator('[data-testid$="-code"][data-testid^="code-card-"]');
    await expect(this.page.getByTestId('spiner')).toHaveCount(0);
    // the list draws its first rows, then the rest in batches on later frames
    let shown = await cards.allTextContents();
    for (;;) {
      await this.page.waitForTimeout(250);
      const now = await cards.allTextContents();
      if (now.length === shown.length) return now;
      shown = now;
    }
  }
  async refresh() {
    await this.root.getByTestId('header-refresh').click();
    await expect(this.page.getByTestId('spiner')).toHaveCount(0);
  }
  get qrWindow() {
    return this.page.getByTestId('qr-window');
  }
  async openQr(code: string) {
    await this.band(code).click();
    await expect(this.qrWindow.getByTestId('qr-window-code')).toHaveText(code);
    // the window slides in: read it once it has come to rest
    await expect(this.qrWindow).toBeInViewport({ ratio: 1 });
    await this.page.waitForTimeout(400);
  }
  async closeQr() {
    await this.qrWindow.getByTestId('qr-window-close').click();
    await expect(this.qrWindow).toHaveCount(0);
  }
  async back() {
    await this.root.getByTestId('header-back').click();
    await expect(this.root).toHaveCount(0);
  }
}

export class HistoryScreen {
  constructor(readonly page: Page) {}
  get root() {
    return this.page.getByTestId('history-screen');
  }
  static async open(page: Page) {
    await page.getByTestId('tab-Account').click();
    await page.getByTestId('row-lichsupoint').click();
    const screen = new HistoryScreen(page);
    await expect(screen.root).toBeVisible();
    await expect(page.getByTestId('spiner')).toHaveCount(0);
    return screen;
  }
  /** Every row as its amount, its description and the balance after it, in order. */
  async rows(): Promise<{ amount: string; text: string; balance: string }[]> {
    return this.root.locator('[data-testid^="history-row-"][data-testid$="-amount"]').evaluateAll((nodes) =>
      nodes.map((node) => ({
        amount: node.textContent ?? '',
        text: node.nextElementSibling?.textContent ?? '',
        balance: node.nextElementSibling?.nextElementSibling?.textContent ?? '',
      })),
    );
  }
  async pickDay(field: 'ngaybatdau' | 'ngayketthuc', day: Date) {
    await this.page.getByTestId(`history-${field}`).click();
    const pad = (n: number) => String(n).padStart(2, '0');
    await this.page
      .getByTestId('history-date-picker-input')
      .fill(`${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`);
    await this.page.getByTestId('history-date-picker-confirm').click();
    await expect(this.page.getByTestId('history-date-picker')).toHaveCount(0);
  }
  async filter(name: string, from: Date, to: Date) {
    await this.root.getByTestId('history-filter').click();
    await this.page.getByTestId('history-name').fill(name);
    await this.pickDay('ngaybatdau', from);
    await this.pickDay('ngayketthuc', to);
    await this.page.getByTestId('history-search').click();
    await expect(this.page.getByTestId('history-panel')).toHaveCount(0);
    await expect(this.page.getByTestId('spiner')).toHaveCount(0);
  }
}
