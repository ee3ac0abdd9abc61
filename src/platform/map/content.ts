// A marker's info-box content. A day draws thousands of markers and opens
// the box of a few: content given as a maker is made when it is first read.

export type ContentMaker = () => HTMLElement | undefined;

export class MarkerContent {
  private made: HTMLElement | undefined;
  private maker: ContentMaker | undefined;

  constructor(html?: HTMLElement, maker?: ContentMaker) {
    this.made = html;
    this.maker = html === undefined ? maker : undefined;
  }

  get(): HTMLElement | undefined {
    const maker = this.maker;
    if (maker) {
      this.maker = undefined;
      this.made = maker();
    }
    return this.made;
  }

  set(html: HTMLElement | undefined): void {
    this.maker = undefined;
    this.made = html;
  }
}
