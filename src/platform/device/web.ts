// The device bridge of a browser. Device-ready follows the document's
// DOMContentLoaded; pause and resume follow the page's visibility; online and
// offline are the window's own events; the back button is the browser's back,
// seen through the history before the screen follows it.
import { addDomListener } from '../lifecycle';
import type { BackPress } from '../screen/navHistory';
import { disposableTimeout } from '../timers/scheduler';
import { type BridgeOptions, DomDeviceBridge } from './core';

export class WebDeviceBridge extends DomDeviceBridge {
  private press: BackPress | undefined;
  private paused = false;

  constructor(win: Window, options: BridgeOptions) {
    super(win, options);
    const doc = win.document;
    this.store.add(addDomListener(win, 'online', () => this.fire('online')));
    this.store.add(addDomListener(win, 'offline', () => this.fire('offline')));
    this.store.add(addDomListener(doc, 'visibilitychange', () => this.onVisibility()));
    this.store.add(
      this.nav.onBackPressed((press) => {
        this.press = press;
        try {
          this.fire('backbutton');
        } finally {
          this.press = undefined;
        }
      }),
    );
    // Device-ready always comes after the document is ready, also when this runs late.
    if (doc.readyState === 'loading') {
      this.store.add(
        addDomListener(
          doc,
          'DOMContentLoaded',
          () => this.store.add(disposableTimeout(() => this.fire('deviceready'), 0)),
          {
            once: true,
          },
        ),
      );
    } else {
      this.store.add(disposableTimeout(() => this.fire('deviceready'), 0));
    }
  }

  /** Asked while the browser's back is handled, "leave" is the nearest a page can do: stay. */
  override exitApp(): void {
    if (this.press) this.press.stay();
    else super.exitApp();
  }

  private onVisibility(): void {
    const hidden = this.win.document.visibilityState === 'hidden';
    if (hidden && !this.paused) {
      this.paused = true;
      this.fire('pause');
    } else if (!hidden && this.paused) {
      this.paused = false;
      this.fire('resume');
    }
  }
}
