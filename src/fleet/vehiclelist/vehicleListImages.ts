// The pictures of the vehicle-list rows (status icon, badges) are CSS
// backgrounds, one class per image file, rather than <img> elements: setting
// an image element's source costs far more than a class, and a list of
// thousands of rows has five pictures a row. The rules are made here from the
// image paths themselves, on first use of each path, into one style element
// of the document.

export const ROW_IMAGES_STYLE_ID = 'veh_row_images';
const CLASS_PREFIX = 'vimg-';

export class RowImageSheet {
  private readonly classes = new Map<string, string>();
  private readonly style: HTMLStyleElement;

  constructor(doc: Document) {
    let style = doc.getElementById(ROW_IMAGES_STYLE_ID);
    if (!(style instanceof HTMLStyleElement)) {
      style = doc.createElement('style');
      style.id = ROW_IMAGES_STYLE_ID;
      (doc.head ?? doc.documentElement).append(style);
    }
    this.style = style as HTMLStyleElement;
  }

  /** The class that shows the image at a relative path. */
  classFor(path: string): string {
    let cls = this.classes.get(path);
    if (cls === undefined) {
      cls = `${CLASS_PREFIX}${this.classes.size}`;
      this.classes.set(path, cls);
      // encodeURI writes blanks, quotes, backslashes and line breaks as %-escapes,
      // so the path cannot leave the quoted url().
      this.style.append(`.${cls}{background-image:url("${encodeURI(path)}")}\n`);
    }
    return cls;
  }
}

const sheets = new WeakMap<Document, RowImageSheet>();

export function rowImageSheet(doc: Document): RowImageSheet {
  let sheet = sheets.get(doc);
  // A document whose style element was removed (a test resetting the body keeps the head) gets a new one.
  if (!sheet || !doc.getElementById(ROW_IMAGES_STYLE_ID)) {
    sheet = new RowImageSheet(doc);
    sheets.set(doc, sheet);
  }
  return sheet;
}
