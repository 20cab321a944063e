/*
 * Wraps a Playwright page in small objects whose getters and methods build locators from test ids,
 * so a journey asks for a card, a list or a button by role. A locator is resolved again at each
 * use, so these objects can be created before their screen is drawn. GoldenHourScreen hands out
 * DealCard objects bound to the same page, and the opening methods return only once their screen
 * is visible.
 */
import { expect, type Page } from '@playwright/test';

// Page objects for the golden-hour, news and wheel screens, over the testIDs they draw.

export class DealCard {
  constructor(
    readonly page: Page,
    readonly id: number | string,
  ) {}
  get root() {
    return this.page.getByTestId(`giovang-${this.id}`);
  }
  get stateLine() {
    return this.page.getByTestId(`giovang-state-${this.id}`);
  }
  get overlay() {
    return this.page.getByTestId(`giovang-overlay-${this.id}`);
  }
  /** the live card's tap target (absent while the deal is not live) */
  get takeButton() {
    return this.page.getByTestId(`giovang-take-${this.id}`);
  }
  /** The countdown as drawn, "hh:mm:ss". */
  async shownTime(which: 'start' | 'end'): Promise<string> {
    const group = (g: string) => this.page.getByTestId(`giovang-${which}-${this.id}-${g}`).textContent();
    // Promise.all keeps the order h, m, s whichever read ends first: "01", "05" and "09" give
    // "01:05:09".
    return (await Promise.all(['h', 'm', 's'].map(group))).join(':');
  }
}

export class GoldenHourScreen {
  constructor(readonly page: Page) {}
  get root() {
    return this.page.getByTestId('giovang-screen');
  }
  get list() {
    return this.page.getByTestId('giovang-list');
  }
  card(id: number | string) {
    return new DealCard(this.page, id);
  }
  /** From the home screen's button, as a member opens it. */
  async openFromHome() {
    const button = this.page.getByTestId('btn-giovang');
    await expect(button).toBeVisible();
    await button.click();
    await expect(this.root).toBeVisible();
    // The root can be visible while loading still runs, so callers also wait for the spinner to
    // go.
    await expect(this.page.getByTestId('spiner')).toHaveCount(0);
  }
}

export class NewsScreen {
  constructor(readonly page: Page) {}
  get list() {
    return this.page.getByTestId('news-list');
  }
  row(id: number | string) {
    return this.page.getByTestId(`news-${id}`);
  }
  async open() {
    await this.page.getByTestId('tab-News').click();
    await expect(this.list).toBeVisible();
  }
  async scrollDown(screens = 1) {
    // Wheel events go to whatever lies under the mouse, so the pointer must be over the list
    // first.
    await this.list.hover();
    for (let i = 0; i < screens; i++) await this.page.mouse.wheel(0, 800);
  }
}

export class WheelScreen {
  constructor(readonly page: Page) {}
  get list() {
    return this.page.getByTestId('wheel-list');
  }
  get exchangeButton() {
    return this.page.getByTestId('btn-doiluotquay');
  }
  ticket(index: number) {
    return this.list.getByTestId(`ticket-${index}`);
  }
  async rules(): Promise<string[]> {
    // Does not wait: with no rule drawn yet the result is an empty array.
    return this.page.locator('[data-testid^="wheel-rule-"]').allTextContents();
  }
  async open() {
    await this.page.getByTestId('tab-Vongquay').click();
    await expect(this.page.getByTestId('wheel-screen')).toBeVisible();
  }
}
