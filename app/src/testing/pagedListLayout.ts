import { afterEach, beforeEach } from "vitest";

/**
 * jsdom lays nothing out: while each test runs, the paged list gets a tall viewport and every
 * row a height, so the virtualised rows render.
 */
export function layOutPagedLists(): void {
  const offsetHeight = Object.getOwnPropertyDescriptor(HTMLElement.prototype, "offsetHeight")!;
  const clientHeight = Object.getOwnPropertyDescriptor(Element.prototype, "clientHeight")!;
  beforeEach(() => {
    Object.defineProperty(HTMLElement.prototype, "offsetHeight", {
      configurable: true,
      get(this: HTMLElement) {
        return this.dataset.testid === "paged-list" ? 100_000 : 100;
      },
    });
    Object.defineProperty(HTMLElement.prototype, "clientHeight", {
      configurable: true,
      get(this: HTMLElement) {
        return this.dataset.testid === "paged-list" ? 100_000 : 0;
      },
    });
  });
  afterEach(() => {
    Object.defineProperty(HTMLElement.prototype, "offsetHeight", offsetHeight);
    delete (HTMLElement.prototype as { clientHeight?: number }).clientHeight;
    Object.defineProperty(Element.prototype, "clientHeight", clientHeight);
  });
}
