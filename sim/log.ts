// What the simulator saw on the wire, for tests to assert: connects,
// subscribes, publishes, the requests handed to the service and its answers.
// It is kept in memory only and bounded, so a long manual run stays small.

export interface BaseEntry {
  time: number;
  clientId: string;
  user: string;
}

export interface ConnectEntry extends BaseEntry {
  kind: 'connect';
  protocolId: string;
  protocolVersion: number;
  /** What the broker did with it. */
  outcome: 'accepted' | 'refused' | 'unanswered';
  /**
   * Echoed only when it is not zero, so a code of 0 leaves no rc= part on the console line.
   */
  returnCode?: number;
}

export interface SubscribeEntry extends BaseEntry {
  kind: 'subscribe';
  topic: string;
  granted: boolean;
}

export interface UnsubscribeEntry extends BaseEntry {
  kind: 'unsubscribe';
  topic: string;
}

export interface PublishEntry extends BaseEntry {
  kind: 'publish';
  topic: string;
  payload: string;
  allowed: boolean;
}

export interface RequestEntry extends BaseEntry {
  kind: 'request';
  topic: string;
  payload: string;
  /** The parsed payload when it was a JSON object. */
  json?: Record<string, unknown>;
  op?: string;
}

export interface AnswerEntry extends BaseEntry {
  kind: 'answer';
  topic: string;
  op: string;
  payload: string;
  fault?: 'dropped' | 'garbled' | 'delayed';
}

export interface NoteEntry {
  kind: 'note';
  time: number;
  clientId?: string;
  user?: string;
  message: string;
}

export type LogEntry =
  ConnectEntry | SubscribeEntry | UnsubscribeEntry | PublishEntry | RequestEntry | AnswerEntry | NoteEntry;

/**
 * One pending waitFor call: add() tests each new entry with pred and settles the promise through
 * resolve.
 */
type Waiter = { pred: (e: LogEntry) => boolean; resolve: (e: LogEntry) => void };

/**
 * Keeps the newest entries up to the limit and wakes the callers waiting for one. Everything is
 * logged through add(), which stores and trims before it wakes a waiter, so a resumed test also
 * finds the entry in the lists below.
 */
export class SimLog {
  private items: LogEntry[] = [];
  /**
   * Kept apart from the items, so clear() leaves pending waits in place until a match or their
   * time-out.
   */
  private readonly waiters = new Set<Waiter>();

  constructor(
    private readonly limit = 20_000,
    private readonly echo?: (line: string) => void,
  ) {}

  /**
   * This is the live array, not a copy: later entries show up in it. After clear(), a reference
   * taken earlier still holds the old entries, because clear() assigns a new array.
   */
  get entries(): readonly LogEntry[] {
    return this.items;
  }

  add(entry: LogEntry): void {
    this.items.push(entry);
    // The oldest entries go first: at the default limit the 20,001st entry pushes out the one at
    // index 0.
    if (this.items.length > this.limit) this.items.splice(0, this.items.length - this.limit);
    if (this.echo) this.echo(describe(entry));
    // A Set may lose members while it is iterated, so one entry can settle several waiters in a
    // single pass, each of them once.
    for (const w of this.waiters) {
      if (w.pred(entry)) {
        this.waiters.delete(w);
        w.resolve(entry);
      }
    }
  }

  /**
   * The time can be passed in, so a caller with its own clock can date the note by it.
   */
  note(message: string, who?: { clientId?: string; user?: string }, time = Date.now()): void {
    this.add({ kind: 'note', time, message, clientId: who?.clientId, user: who?.user });
  }

  clear(): void {
    this.items = [];
  }

  requests(): RequestEntry[] {
    return this.items.filter((e): e is RequestEntry => e.kind === 'request');
  }

  connects(): ConnectEntry[] {
    return this.items.filter((e): e is ConnectEntry => e.kind === 'connect');
  }

  /**
   * Without a clientId the entries of all clients are returned, in the order they were logged;
   * publishes() works the same way.
   */
  subscribes(clientId?: string): SubscribeEntry[] {
    return this.items.filter(
      (e): e is SubscribeEntry => e.kind === 'subscribe' && (!clientId || e.clientId === clientId),
    );
  }

  publishes(clientId?: string): PublishEntry[] {
    return this.items.filter(
      (e): e is PublishEntry => e.kind === 'publish' && (!clientId || e.clientId === clientId),
    );
  }

  answers(): AnswerEntry[] {
    return this.items.filter((e): e is AnswerEntry => e.kind === 'answer');
  }

  notes(): NoteEntry[] {
    return this.items.filter((e): e is NoteEntry => e.kind === 'note');
  }

  /** The first entry, already logged or still to come, that matches; rejects after the time-out. */
  waitFor<T extends LogEntry = LogEntry>(pred: (e: LogEntry) => boolean, timeoutMs = 5000): Promise<T> {
    // The past is searched first, from the oldest entry, so an event that came before the call is
    // not missed. A test that wants a second, similar event has to call clear() first or pass a
    // narrower pred.
    const found = this.items.find(pred);
    if (found) return Promise.resolve(found as T);
    return new Promise<T>((resolve, reject) => {
      const waiter: Waiter = {
        pred,
        // The timer is declared further down, but this runs only from a later add(), when it is
        // already set.
        resolve: (e) => {
          clearTimeout(timer);
          resolve(e as T);
        },
      };
      const timer = setTimeout(() => {
        // Removed before the rejection, so later entries are no longer tested against a wait that
        // is over.
        this.waiters.delete(waiter);
        reject(new Error(`simulator: no matching log entry within ${timeoutMs} ms`));
      }, timeoutMs);
      this.waiters.add(waiter);
    });
  }

  /**
   * The kind is tested first, so pred sees requests only. Without a pred the oldest request still
   * kept is returned at once.
   */
  waitForRequest(pred: (r: RequestEntry) => boolean = () => true, timeoutMs = 5000): Promise<RequestEntry> {
    return this.waitFor<RequestEntry>((e) => e.kind === 'request' && pred(e), timeoutMs);
  }
}

/** One console line per entry. Payloads are left out: they may carry passwords and device command codes. */
function describe(e: LogEntry): string {
  // There is no default branch: under strict null checks, a new kind of entry without its own case
  // fails to compile.
  switch (e.kind) {
    case 'connect':
      return `[sim] connect ${e.clientId} user=${e.user} ${e.protocolId}/${e.protocolVersion} ${e.outcome}${e.returnCode ? ` rc=${e.returnCode}` : ''}`;
    case 'subscribe':
      return `[sim] subscribe ${e.clientId} ${e.topic} ${e.granted ? 'granted' : 'refused'}`;
    case 'unsubscribe':
      return `[sim] unsubscribe ${e.clientId} ${e.topic}`;
    case 'publish':
      return `[sim] publish ${e.clientId} ${e.topic}${e.allowed ? '' : ' refused'}`;
    case 'request':
      return `[sim] request ${e.clientId} ${e.op ?? '?'} on ${e.topic}`;
    case 'answer':
      return `[sim] answer ${e.op} to ${e.clientId}${e.fault ? ` (${e.fault})` : ''}`;
    case 'note':
      return `[sim] ${e.message}`;
  }
}
