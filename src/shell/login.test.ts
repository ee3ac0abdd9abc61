/*
 * Runs login and logout against a test run whose broker, device, credential store and companion
 * the tests can drive and read. Before each test the login page goes into the document and a new
 * run starts. A test fills the fields, logs in by a tap, a key or g.LOGIN, then fires the broker's
 * answer by hand. Credential writes are queued promises, so the tests wait with flush() or
 * settled() before they look for a newly stored login.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import loginPageHtml from '../pages/01-login_page.html?raw';
import { global_ref_obj as g, shared } from '../state';
import { flush, startTestRun, type TestRun } from '../testing/shellRun';

let run: TestRun;

// The real login page, so that its buttons are tested as they are bound.
function page(): void {
  document.body.innerHTML = loginPageHtml;
}

/**
 * Sets the values without firing an input event, which is enough because LOGIN reads both fields
 * at the moment it is called.
 */
function type(user: string, pass: string): void {
  (document.getElementById('userInput') as HTMLInputElement).value = user;
  (document.getElementById('pwInput') as HTMLInputElement).value = pass;
}

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  page();
  run = startTestRun();
  await flush();
});

afterEach(() => {
  run.dispose();
  document.body.innerHTML = '';
});

describe('login', () => {
  it('stores the login only once the broker accepted it', async () => {
    type('fleet1', 'right-pw');
    document.getElementById('loginBtn')!.click();
    expect(run.device.busy).toBe('connecting');
    expect(g.LOG_OUT).toBe('NO');
    expect(run.broker.last.options).toMatchObject({ userName: 'fleet1', password: 'right-pw' });
    // No write is queued yet, so this settles at once, and the empty store shows that LOGIN itself
    // stores nothing.
    await run.app.login.settled();
    expect(run.credentials.entries.size).toBe(0);
    run.broker.fireConnected();
    await flush();
    // settled() hands out the promise current at the call, so it is asked for after the connect
    // has queued the two writes.
    await run.app.login.settled();
    expect([...run.credentials.entries]).toEqual([
      ['stored_user_name', 'fleet1'],
      ['stored_pass_word', 'right-pw'],
    ]);
  });

  it('a refused password is never stored and the earlier stored login stays', async () => {
    run.credentials.entries.set('stored_user_name', 'old');
    run.credentials.entries.set('stored_pass_word', 'old-pw');
    type('fleet1', 'wrong');
    g.LOGIN?.();
    run.broker.fireFailed('refused-bad-credentials');
    await flush();
    expect(run.device.lastToast).toBe('Invalid username/password');
    expect(run.credentials.entries.get('stored_pass_word')).toBe('old-pw');
    // A later accepted login of another password is stored, not the refused one.
    type('fleet1', 'right');
    // The refusal left fleet1/wrong waiting. This call replaces it with fleet1/right, which
    // matches g.USERNAME and g.PASSWORD when the connect comes.
    g.LOGIN?.();
    run.broker.fireConnected();
    await flush();
    await run.app.login.settled();
    expect(run.credentials.entries.get('stored_pass_word')).toBe('right');
  });

  it('an empty password shows the toast and stores nothing', async () => {
    type('fleet1', '');
    g.LOGIN?.();
    expect(run.device.lastToast).toBe('Invalid username and password');
    // LOGIN shows its busy text before it calls connect(), so an undefined busy state means the
    // text was taken down again within the same call.
    expect(run.device.busy).toBeUndefined();
    expect(run.broker.connectCount).toBe(0);
  });

  it('Enter in the password field logs in before any session, and does nothing while connected', () => {
    type('fleet1', 'pw');
    const enter = () =>
      document
        .getElementById('pwInput')!
        .dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    document
      .getElementById('pwInput')!
      .dispatchEvent(new KeyboardEvent('keydown', { key: 'a', bubbles: true }));
    expect(run.broker.connectCount).toBe(0);
    enter();
    expect(run.broker.connectCount).toBe(1);
    run.broker.fireConnected();
    enter();
    expect(run.broker.connectCount).toBe(1);
  });

  it('Reset empties both fields and leaves the stored login', () => {
    run.credentials.entries.set('stored_user_name', 'u');
    type('a', 'b');
    document.getElementById('resetBtn')!.click();
    expect((document.getElementById('userInput') as HTMLInputElement).value).toBe('');
    expect((document.getElementById('pwInput') as HTMLInputElement).value).toBe('');
    expect(run.credentials.entries.get('stored_user_name')).toBe('u');
  });
});

describe('logout', () => {
  it('forgets the login, cancels the background subscriptions and restarts with a fresh address', async () => {
    run.dispose();
    run = startTestRun({ href: 'http://127.0.0.1:8040/index.html#dashboard', stored: ['fleet1', 'pw'] });
    await flush();
    run.device.fire('deviceready');
    await flush(10);
    run.broker.fireConnected();
    shared.logOut?.();
    // logOut() runs up to its first await before it returns, so the flags and the busy text are
    // checked without a flush, while the removal is still pending.
    expect(g.LOG_OUT).toBe('YES');
    expect(g.FTC).toBe(true);
    expect(run.device.busy).toBe('Logout..');
    await flush(10);
    expect(run.credentials.entries.size).toBe(0);
    expect(run.companion.cancels).toBe(1);
    expect(run.broker.last.isEnded).toBe(true);
    expect(run.reloads).toEqual(['http://127.0.0.1:8040/index.html']);
    run.clock.advance(60000);
    // The one connect is the automatic sign-in with the stored pair. A minute on the clock after
    // logout brings no second one.
    expect(run.broker.connectCount).toBe(1);
  });

  it.each(['pause', 'resume'] as const)(
    'still restarts when a %s comes while the stored login is deleted',
    async (event) => {
      run.dispose();
      run = startTestRun({ href: 'http://127.0.0.1:8040/index.html#dashboard', stored: ['fleet1', 'pw'] });
      await flush();
      run.device.fire('deviceready');
      await flush(10);
      run.broker.fireConnected();
      shared.logOut?.();
      // Fired with no flush after logOut(), so the event falls while logOut() awaits the removal.
      // It sets LOG_OUT to YES once more after that wait.
      run.device.fire(event);
      await flush(10);
      expect(run.reloads).toEqual(['http://127.0.0.1:8040/index.html']);
      expect(g.LOG_OUT).toBe('YES');
    },
  );

  it('restarts also when the session was never up', async () => {
    shared.logOut?.();
    await flush(10);
    expect(run.reloads).toHaveLength(1);
  });
});
