// A Chromium page driven over the DevTools protocol with no domain enabled
// beyond what a measurement asks for. A page Playwright drives has the
// network domain on, and the browser then copies every WebSocket frame the
// page receives into that log on the page's own thread, charged to the
// page's next console line: a sign-in answer of megabytes costs a phone
// without DevTools nothing of that. The CPU is slowed as for every other
// browser row.
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import WebSocket from 'ws';
import { BENCH_CHROMIUM_ARGS, CPU_SLOWDOWN, chromiumPath } from './chromium';

interface Reply {
  id?: number;
  result?: Record<string, unknown>;
  error?: { message: string };
}

/** One DevTools connection: commands to the browser or, with a session, to one page. */
class Protocol {
  private next = 1;
  private readonly waiting = new Map<
    number,
    { ok(r: Record<string, unknown>): void; fail(e: Error): void }
  >();

  constructor(private readonly socket: WebSocket) {
    socket.on('message', (data) => {
      const reply = JSON.parse(String(data)) as Reply;
      if (reply.id === undefined) return;
      const w = this.waiting.get(reply.id);
      if (!w) return;
      this.waiting.delete(reply.id);
      if (reply.error) w.fail(new Error(reply.error.message));
      else w.ok(reply.result ?? {});
    });
  }

  send(
    method: string,
    params: Record<string, unknown> = {},
    sessionId?: string,
  ): Promise<Record<string, unknown>> {
    const id = this.next++;
    return new Promise((ok, fail) => {
      this.waiting.set(id, { ok, fail });
      this.socket.send(JSON.stringify({ id, method, params, ...(sessionId ? { sessionId } : {}) }));
    });
  }
}

export interface BarePage {
  addInitScript(source: string): Promise<void>;
  goto(url: string): Promise<void>;
  /** The value of an expression, which must be plain data. */
  evaluate<T>(expression: string): Promise<T>;
  /** Waits until the expression is true, polling every 50 ms. */
  waitFor(expression: string, timeoutMs: number, what: string): Promise<void>;
  /** Types into a field as the page reads it: its value set, then input and change events. */
  fill(selector: string, value: string): Promise<void>;
  /** A mouse click in the middle of the element, as the browser delivers one. */
  click(selector: string): Promise<void>;
  close(): Promise<void>;
}

export interface BareBrowser {
  /** A page of its own browser context (empty storage, cold cache), phone-sized and slowed. */
  newPage(): Promise<BarePage>;
  close(): Promise<void>;
}

function devToolsAddress(child: ChildProcess): Promise<string> {
  return new Promise((found, fail) => {
    let text = '';
    const timer = setTimeout(() => fail(new Error('Chromium did not open its DevTools port')), 30_000);
    child.stderr?.on('data', (chunk: Buffer) => {
      text += String(chunk);
      const m = /DevTools listening on (ws:\/\/\S+)/.exec(text);
      if (m) {
        clearTimeout(timer);
        found(m[1]!);
      }
    });
    child.on('exit', (code) => fail(new Error(`Chromium ended (${code}) before its DevTools port opened`)));
  });
}

export async function launchBare(): Promise<BareBrowser> {
  const profile = mkdtempSync(join(tmpdir(), 'bench-bare-'));
  const child = spawn(
    chromiumPath(),
    [
      '--headless',
      // As Playwright launches it: the bench runs as whatever user the machine gives, root included.
      '--no-sandbox',
      '--remote-debugging-port=0',
      `--user-data-dir=${profile}`,
      '--no-default-browser-check',
      ...BENCH_CHROMIUM_ARGS,
      'about:blank',
    ],
    { stdio: ['ignore', 'ignore', 'pipe'] },
  );
  const address = await devToolsAddress(child);
  const socket = new WebSocket(address, { maxPayload: 512 * 1024 * 1024 });
  await new Promise<void>((open, fail) => {
    socket.once('open', () => open());
    socket.once('error', fail);
  });
  const cdp = new Protocol(socket);

  async function newPage(): Promise<BarePage> {
    const { browserContextId } = await cdp.send('Target.createBrowserContext', { disposeOnDetach: true });
    const { targetId } = await cdp.send('Target.createTarget', { url: 'about:blank', browserContextId });
    const { sessionId } = (await cdp.send('Target.attachToTarget', { targetId, flatten: true })) as {
      sessionId: string;
    };
    const send = (method: string, params: Record<string, unknown> = {}) =>
      cdp.send(method, params, sessionId);
    await send('Page.enable');
    await send('Emulation.setDeviceMetricsOverride', {
      width: 390,
      height: 844,
      deviceScaleFactor: 1,
      mobile: false,
    });
    await send('Emulation.setTimezoneOverride', { timezoneId: 'Asia/Kolkata' });
    await send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

    const evaluate = async <T>(expression: string): Promise<T> => {
      const r = (await send('Runtime.evaluate', { expression, returnByValue: true, awaitPromise: true })) as {
        result?: { value?: T };
        exceptionDetails?: { text?: string; exception?: { description?: string } };
      };
      if (r.exceptionDetails) {
        throw new Error(
          r.exceptionDetails.exception?.description ?? r.exceptionDetails.text ?? 'evaluation failed',
        );
      }
      return r.result?.value as T;
    };

    return {
      async addInitScript(source) {
        await send('Page.addScriptToEvaluateOnNewDocument', { source });
      },
      async goto(url) {
        await send('Page.navigate', { url });
      },
      evaluate,
      async waitFor(expression, timeoutMs, what) {
        const end = Date.now() + timeoutMs;
        while (!(await evaluate<boolean>(`Boolean(${expression})`).catch(() => false))) {
          if (Date.now() > end) throw new Error(`${what} did not happen within ${timeoutMs / 1000} s`);
          await new Promise((r) => setTimeout(r, 50));
        }
      },
      async fill(selector, value) {
        await evaluate(
          `(() => { const el = document.querySelector(${JSON.stringify(selector)}); el.focus(); el.value = ${JSON.stringify(value)};` +
            ` el.dispatchEvent(new Event('input', { bubbles: true })); el.dispatchEvent(new Event('change', { bubbles: true })); })()`,
        );
      },
      async click(selector) {
        const at = await evaluate<{ x: number; y: number }>(
          `(() => { const r = document.querySelector(${JSON.stringify(selector)}).getBoundingClientRect(); return { x: r.left + r.width / 2, y: r.top + r.height / 2 }; })()`,
        );
        for (const type of ['mousePressed', 'mouseReleased']) {
          await send('Input.dispatchMouseEvent', { type, x: at.x, y: at.y, button: 'left', clickCount: 1 });
        }
      },
      async close() {
        await cdp.send('Target.disposeBrowserContext', { browserContextId }).catch(() => undefined);
      },
    };
  }

  return {
    newPage,
    async close() {
      await cdp.send('Browser.close').catch(() => undefined);
      socket.close();
      await new Promise((r) => {
        if (child.exitCode !== null) r(undefined);
        else child.once('exit', r);
      });
      rmSync(profile, { recursive: true, force: true });
    },
  };
}
