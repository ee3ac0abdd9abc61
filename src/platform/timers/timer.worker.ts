import { createTimerWorkerHandler, type WorkerAnswer } from './timerCommand';

// One background one-shot timer, keeping time off the screen thread.

const scope = self as unknown as DedicatedWorkerGlobalScope;
const handle = createTimerWorkerHandler(
  (answer: WorkerAnswer) => scope.postMessage(answer),
  (fn, ms) => setTimeout(fn, ms),
);
scope.onmessage = (event: MessageEvent) => handle(event.data);
