/*
 * Drives WebDeviceBridge through a real test DOM: each test calls the bridge, then checks the
 * elements it put in the page or the events it fired. Time comes from a FakeScheduler installed
 * before the bridge is built, so toasts and device-ready move when a test advances the clock.
 * Dialog promises settle when the dialog closes, which is why tests start the call, press a button
 * and await the result last.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navHistory } from '../screen/navHistory';
import { FakeScheduler, realScheduler, setScheduler } from '../timers/scheduler';
import { WebDeviceBridge } from './web';

let clock: FakeScheduler;
let device: WebDeviceBridge;

/**
 * Message dialogs and the share sheet both carry this class; the busy indicator does not, so it is
 * never counted here.
 */
const dialogs = () => [...document.querySelectorAll<HTMLDialogElement>('dialog.device-dialog')];
/**
 * Without a dialog given, the last one in document order is used, which is the one opened latest.
 * The label must match exactly.
 */
const press = (label: string, d = dialogs().at(-1)!) =>
  [...d.querySelectorAll('button')].find((b) => b.textContent === label)!.click();

beforeEach(() => {
  document.body.replaceChildren();
  history.replaceState(null, '', '/');
  // The clock has to be in place before the constructor runs, because that already schedules
  // device-ready on it.
  clock = new FakeScheduler();
  setScheduler(clock);
  device = new WebDeviceBridge(window, { appStorePageUrl: 'https://store.example/app?id=' });
});

afterEach(() => {
  device.dispose();
  navHistory(window).dispose();
  // Restored last, so that disposing the bridge still meets the fake clock its timers were made
  // on.
  setScheduler(realScheduler);
});

describe('toast', () => {
  it('shows one text at a time for about two seconds; a new one replaces the old at once', () => {
    const toast = () => document.querySelectorAll<HTMLElement>('.device-toast');
    device.toast('first');
    // The first toast would end at 2000 ms. The second, shown at 1000, cancels that timer and ends
    // at 3000: at 2999 it is still visible, one millisecond later it is hidden. The hidden flag is
    // what Toast switches where popovers are missing, so these checks depend on a DOM without
    // them.
    clock.advance(1000);
    device.toast('second <b>');
    expect(toast()).toHaveLength(1);
    expect(toast()[0].textContent).toBe('second <b>');
    expect(toast()[0].hidden).toBe(false);
    clock.advance(1999);
    expect(toast()[0].hidden).toBe(false);
    clock.advance(1);
    expect(toast()[0].hidden).toBe(true);
  });
});

describe('busy indicator', () => {
  it('is one modal whose text the next show replaces', () => {
    device.showBusy('connecting');
    device.showBusy('Processing..');
    const busy = document.querySelectorAll<HTMLDialogElement>('dialog.device-busy');
    expect(busy).toHaveLength(1);
    expect(busy[0].open).toBe(true);
    // The spinner holds no text, so the dialog's whole text is the label.
    expect(busy[0].textContent).toBe('Processing..');
    device.hideBusy();
    expect(busy[0].open).toBe(false);
  });

  it('does not give way to Escape', () => {
    device.showBusy('connecting');
    const busy = document.querySelector<HTMLDialogElement>('dialog.device-busy')!;
    // It must be cancelable, or preventDefault would have no effect and defaultPrevented would
    // stay false.
    const cancel = new Event('cancel', { cancelable: true });
    busy.dispatchEvent(cancel);
    expect(cancel.defaultPrevented).toBe(true);
    // Closing the element directly bypasses hide(), so the indicator is still wanted and its close
    // listener opens it again. The next line expects this at once, which needs a DOM that delivers
    // the close event synchronously.
    busy.close();
    expect(busy.open).toBe(true);
  });
});

describe('alert and confirm', () => {
  it('shows title, message and ordered buttons, and resolves with the pressed one', async () => {
    const outcome = device.confirm('Update now?', 'update Kelvaron', [
      { id: 'update', label: 'Update' },
      { id: 'later', label: 'Later' },
    ]);
    const d = dialogs()[0];
    expect(d.querySelector('h2')!.textContent).toBe('update Kelvaron');
    expect(d.querySelector('p')!.textContent).toBe('Update now?');
    expect([...d.querySelectorAll('button')].map((b) => b.textContent)).toEqual(['Update', 'Later']);
    press('Later');
    await expect(outcome).resolves.toBe('later');
    // The dialog is removed before its promise resolves, so nothing is left once the outcome has
    // been awaited.
    expect(dialogs()).toHaveLength(0);
  });

  it('tells a dialog closed another way as dismissed, and keeps several open at once', async () => {
    const a = device.alert('Browser not supported');
    const b = device.confirm('Sure?', 'Title', [{ id: 'yes', label: 'Yes' }]);
    expect(dialogs()).toHaveLength(2);
    // Closing without a value leaves no button id to return, and the outcome becomes 'dismissed'.
    // The alert underneath stays open and is answered separately afterwards.
    dialogs()[1].close();
    await expect(b).resolves.toBe('dismissed');
    expect(dialogs()[0].querySelector('button')!.textContent).toBe('OK');
    press('OK');
    await expect(a).resolves.toBeUndefined();
  });
});

describe('share sheet', () => {
  it('shows message and link as text, with Share and Copy', async () => {
    const share = vi.fn(async () => {});
    const writeText = vi.fn(async () => {});
    // Set before share() is called, because the sheet decides while being built whether to offer
    // the Share button. Configurable, so that the properties can be deleted again at the end.
    Object.defineProperty(navigator, 'share', { value: share, configurable: true });
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
    const done = device.share('Track KA01 <i>', 'https://t.example/x?a=1');
    const d = dialogs()[0];
    expect(d.querySelector('.device-dialog-message')!.textContent).toBe('Track KA01 <i>');
    expect(d.querySelector('.device-share-link')!.textContent).toBe('https://t.example/x?a=1');
    press('Copy', d);
    await Promise.resolve();
    expect(writeText).toHaveBeenCalledWith('https://t.example/x?a=1');
    // The sheet closes itself once the system share resolves, and that close is what settles the
    // promise awaited below.
    press('Share', d);
    expect(share).toHaveBeenCalledWith({ text: 'Track KA01 <i>', url: 'https://t.example/x?a=1' });
    await done;
    expect(dialogs()).toHaveLength(0);
    Reflect.deleteProperty(navigator, 'share');
    Reflect.deleteProperty(navigator, 'clipboard');
  });

  it('a second link replaces the sheet on show instead of stacking a second one', async () => {
    const first = device.share('Track A', 'https://t.example/a');
    void device.share('Track B', 'https://t.example/b');
    // Resolves without a press: opening the second sheet closes the first, whose close listener
    // removes it and settles its promise.
    await first;
    expect(dialogs()).toHaveLength(1);
    expect(dialogs()[0].querySelector('.device-share-link')!.textContent).toBe('https://t.example/b');
    dialogs()[0].close();
  });

  // The first two parse as URLs but have another protocol than http or https; the third makes the
  // URL constructor throw. In each case the sheet still opens, with the message alone.
  it.each(['javascript:alert(1)', 'data:text/html,x', 'not a link'])('leaves out the link %j', (url) => {
    void device.share('Track', url);
    const d = dialogs()[0];
    expect(d.querySelector('.device-share-link')).toBeNull();
    expect(d.textContent).not.toContain(url);
    d.close();
  });
});

describe('device events', () => {
  it('fires device-ready once after the document is ready, and at once for late handlers', async () => {
    const ready = vi.fn();
    device.on('deviceready', ready);
    expect(ready).not.toHaveBeenCalled();
    // The document is already loaded here, so the constructor used a zero timeout; advancing by 0
    // runs it.
    clock.advance(0);
    expect(ready).toHaveBeenCalledTimes(1);
    const late = vi.fn();
    device.on('deviceready', late);
    // A handler added after the event is expected to be called within a microtask, with no clock
    // step.
    await Promise.resolve();
    expect(late).toHaveBeenCalledTimes(1);
    // Firing again must not reach a handler that has already been told.
    device.fire('deviceready');
    expect(ready).toHaveBeenCalledTimes(1);
  });

  it('follows online and offline, and visibility as pause and resume', () => {
    const seen: string[] = [];
    for (const e of ['online', 'offline', 'pause', 'resume'] as const) device.on(e, () => seen.push(e));
    window.dispatchEvent(new Event('offline'));
    window.dispatchEvent(new Event('online'));
    const visibility = (v: string) => {
      // An own property shadows the document's built-in getter; deleting it at the end brings the
      // getter back.
      Object.defineProperty(document, 'visibilityState', { value: v, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    visibility('hidden');
    // Each state is sent twice to show that pause and resume follow changes, not events: the
    // second 'hidden' finds the bridge already paused.
    visibility('hidden');
    visibility('visible');
    visibility('visible');
    expect(seen).toEqual(['offline', 'online', 'pause', 'resume']);
    Reflect.deleteProperty(document, 'visibilityState');
  });

  it('turns the browser back into the back button; exitApp during it keeps the page', () => {
    const nav = navHistory(window);
    nav.push('login_page');
    nav.push('dashboard');
    // While a back press is being handled, exitApp() answers it with stay(), so the hash remains
    // on the dashboard.
    const sub = device.on('backbutton', () => device.exitApp());
    history.back();
    expect(location.hash).toBe('#dashboard');
    // Left subscribed, this handler would hold the page again on the next back press.
    sub.dispose();
    device.on('backbutton', () => device.goBack());
    history.back();
    expect(location.hash).toBe('#login_page');
  });
});

it('opens the store page of a package in a new window', () => {
  const open = vi.spyOn(window, 'open').mockReturnValue(null);
  // The ampersand and equals sign are encoded as %26 and %3D, so the package id stays a single
  // query value and cannot add a parameter.
  device.openAppStore('com.example.app&x=1');
  expect(open).toHaveBeenCalledWith(
    'https://store.example/app?id=com.example.app%26x%3D1',
    '_blank',
    'noopener',
  );
});
