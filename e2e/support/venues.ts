import { expect, type Locator, type Page } from '@playwright/test';

// Page objects for the venue screens, over the testIDs they draw (data-testid on the web).

/** The heart's label while the venue is liked ("Thích" while it is not). */
export const LIKED = 'Bỏ thích';
export const NOT_LIKED = 'Thích';

/** Collects every address the app hands to the URL opener. */
export async function recordOpenedUrls(page: Page) {
  await page.addInitScript(() => {
    const w = window as unknown as { __opened: string[] };
    w.__opened = [];
    window.addEventListener('tolvani:openurl', (event) =>
      w.__opened.push(String((event as CustomEvent).detail)),
    );
  });
  return () => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);
}

export class VenueCard {
  constructor(
    readonly page: Page,
    readonly id: number | string,
    /** the list the card stands in: screens below in the stack keep theirs, hidden */
    readonly within?: Locator,
  ) {}
  get root() {
    return (this.within ?? this.page.locator('body')).getByTestId(`venue-${this.id}`).first();
  }
  get heart() {
    return this.root.getByTestId(`like-${this.id}`);
  }
  get count() {
    return this.root.getByTestId(`like-count-${this.id}`);
  }
  get codeButton() {
    return this.root.getByTestId(`btn-getcode-${this.id}`);
  }
  get hotlineButton() {
    return this.root.getByTestId(`btn-hotline-${this.id}`);
  }
  /** A filled heart: the control then offers to unlike. */
  async isLiked() {
    return (await this.heart.getAttribute('aria-label')) === LIKED;
  }
  async likeCount() {
    return Number((await this.count.textContent())?.replace(/,/g, '').trim());
  }
  async open() {
    await this.root.getByTestId(`venue-card-${this.id}`).click();
  }
}

export class HomeScreen {
  constructor(readonly page: Page) {}
  get list() {
    return this.page.getByTestId('home-list');
  }
  card(id: number | string) {
    return new VenueCard(this.page, id);
  }
  /** Every venue card on screen (hot and main), by id, in order. */
  async shownIds(): Promise<string[]> {
    const ids = await this.page
      .locator('[data-testid^="venue-card-"]')
      .evaluateAll((nodes) =>
        nodes.map((node) => node.getAttribute('data-testid')!.replace('venue-card-', '')),
      );
    return [...new Set(ids)];
  }
  /** Waits for the list, then scrolls until the venue's card is drawn and on screen. */
  async reveal(id: number | string) {
    await expect(this.page.locator('[data-testid^="venue-card-"]').first()).toBeVisible();
    const card = this.card(id).root;
    for (let i = 0; i < 40 && (await card.count()) === 0; i++) {
      await this.scrollDown(1);
      await this.page.waitForTimeout(100);
    }
    await card.scrollIntoViewIfNeeded();
    await expect(card).toBeVisible();
  }
  /** Scrolls the list as a thumb would, a screen at a time. */
  async scrollDown(screens = 1) {
    await this.list.first().hover();
    for (let i = 0; i < screens; i++) await this.page.mouse.wheel(0, 800);
  }
  async openSearch() {
    await this.page.getByTestId('btn-search').click();
    return new SearchScreen(this.page);
  }
}

export class DetailScreen {
  constructor(readonly page: Page) {}
  get likeButton() {
    return this.page.getByTestId('detail-like');
  }
  async isLiked() {
    return (await this.likeButton.getAttribute('aria-label')) === LIKED;
  }
  async likeCount() {
    return Number((await this.page.getByTestId('detail-like-count').textContent())?.replace(/,/g, '').trim());
  }
  get photos() {
    return this.page.getByTestId('detail-photos');
  }
  get codeButton() {
    return this.page.getByTestId('btnLayma');
  }
  async openPriceList(): Promise<Locator> {
    await this.page.getByTestId('btn-banggia').click();
    const list = this.page.getByTestId('price-list');
    await expect(list.getByText('Bảng Giá Vé', { exact: true })).toBeVisible();
    return list;
  }
}

export class SearchScreen {
  constructor(readonly page: Page) {}
  get sheet() {
    return this.page.getByTestId('search-filter');
  }
  card(id: number | string) {
    return new VenueCard(this.page, id, this.page.getByTestId('search-list'));
  }
  async chooseArea(name: string) {
    await this.page.getByTestId('search-area').click();
    await this.page.getByText(name, { exact: true }).last().click();
  }
  async typeName(name: string) {
    await this.page.getByTestId('search-name').fill(name);
  }
  async submit() {
    await this.page.getByTestId('search-submit').click();
    await expect(this.sheet).toHaveCount(0);
  }
  get list() {
    return this.page.getByTestId('search-list');
  }
  /** Every venue card of the list, by id, in order. */
  async shownIds(): Promise<string[]> {
    return this.list
      .locator('[data-testid^="venue-card-"]')
      .evaluateAll((nodes) =>
        nodes.map((node) => node.getAttribute('data-testid')!.replace('venue-card-', '')),
      );
  }
  /** Scrolls the list as a thumb would, a screen at a time. */
  async scrollDown(screens = 1) {
    await this.list.hover();
    for (let i = 0; i < screens; i++) await this.page.mouse.wheel(0, 800);
  }
  async shownNames(): Promise<string[]> {
    return this.page
      .getByTestId('search-list')
      .locator('[data-testid^="venue-card-"]')
      .evaluateAll((nodes) =>
        nodes.map((node) => node.querySelector('[data-testid^="venue-name-"]')?.textContent ?? ''),
      );
  }
}

export class FavouritesScreen {
  constructor(readonly page: Page) {}
  card(id: number | string) {
    return new VenueCard(this.page, id, this.page.getByTestId('favourites-list'));
  }
}

export class CodeSheet {
  constructor(readonly page: Page) {}
  get root() {
    return this.page.getByTestId('code-sheet');
  }
  async code() {
    return ((await this.root.getByTestId('code-sheet-code').textContent()) ?? '')
      .replace(/^Mã:\s*/, '')
      .trim();
  }
  async close() {
    await this.root.getByTestId('code-sheet-close').click();
    await expect(this.root).toHaveCount(0);
  }
}
