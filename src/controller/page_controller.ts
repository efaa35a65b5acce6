/** The horizontal pages under the tab bar: which one is shown, and the element that shows them. */
export class PageController {
  page = 0;
  private element: HTMLElement | null = null;

  /** Binds the scrolling element; it opens on the page kept so far. */
  attach(element: HTMLElement | null): void {
    this.element = element;
    if (element) element.scrollLeft = this.page * element.clientWidth;
  }

  jumpToPage(page: number): void {
    this.page = page;
    if (this.element) this.element.scrollLeft = page * this.element.clientWidth;
  }
}
