// Helpers for tests that talk to the simulator through a real MQTT client.

import mqtt, { type IClientOptions, type MqttClient } from 'mqtt';
import type { Simulator } from './server';
import { REQUEST_TOPIC, responseTopic } from './topics';

export interface TestClient {
  client: MqttClient;
  clientId: string;
  user: string;
  /** Messages received so far, in order. */
  messages: { topic: string; payload: string }[];
  /** The next message on a topic (already received or still to come). */
  next(topic: string, timeoutMs?: number): Promise<string>;
  /** Publishes a request envelope with USER and UID filled in; resolves once it is sent. */
  request(op: string, keys?: Record<string, unknown>, topic?: string): Promise<void>;
  /** Subscribes and resolves with the granted QoS (128 when refused). */
  subscribe(topic: string): Promise<number>;
  end(): Promise<void>;
}

let counter = 0;

/** A client id of the client's form, unique within the test run. */
export function testClientId(): string {
  counter += 1;
  return `plodexCID${String(counter).padStart(10, '0')}`;
}

export async function connectClient(
  sim: Simulator,
  user: string,
  password: string,
  options: Partial<IClientOptions> = {},
): Promise<TestClient> {
  const clientId = options.clientId ?? testClientId();
  const client = await mqtt.connectAsync(sim.brokerUrl, {
    protocolId: 'MQIsdp',
    protocolVersion: 3,
    clean: true,
    reconnectPeriod: 0,
    connectTimeout: 5000,
    keepalive: 60,
    ...options,
    clientId,
    username: user,
    password,
  });
  const messages: { topic: string; payload: string }[] = [];
  const waiters: { topic: string; from: number; resolve: (p: string) => void }[] = [];
  let taken = 0;
  client.on('message', (topic, payload) => {
    messages.push({ topic, payload: payload.toString() });
    for (const w of [...waiters]) {
      const i = messages.findIndex((m, k) => k >= w.from && m.topic === w.topic);
      if (i >= 0) {
        waiters.splice(waiters.indexOf(w), 1);
        w.resolve(messages[i].payload);
      }
    }
  });
  const t: TestClient = {
    client,
    clientId,
    user,
    messages,
    next(topic, timeoutMs = 5000) {
      const i = messages.findIndex((m, k) => k >= taken && m.topic === topic);
      if (i >= 0) {
        taken = i + 1;
        return Promise.resolve(messages[i].payload);
      }
      return new Promise((resolve, reject) => {
        const timer = setTimeout(
          () => reject(new Error(`no message on ${topic} within ${timeoutMs} ms`)),
          timeoutMs,
        );
        waiters.push({
          topic,
          from: taken,
          resolve: (p) => {
            clearTimeout(timer);
            taken = messages.length;
            resolve(p);
          },
        });
      });
    },
    async request(op, keys = {}, topic = REQUEST_TOPIC) {
      await client.publishAsync(topic, JSON.stringify({ USER: user, UID: clientId, OP: op, ...keys }));
    },
    async subscribe(topic) {
      try {
        const granted = await client.subscribeAsync(topic, { qos: 0 });
        return granted[0]?.qos ?? 128;
      } catch (e) {
        const g = (e as { packet?: { granted?: number[] } }).packet?.granted;
        if (g) return g[0];
        throw e;
      }
    },
    end: () => client.endAsync(true),
  };
  return t;
}

/** Connects, subscribes the response topic and returns the client ready for requests. */
export async function loggedIn(sim: Simulator, user: string, password: string): Promise<TestClient> {
  const c = await connectClient(sim, user, password);
  await c.subscribe(responseTopic(c.clientId));
  return c;
}

/** Sends a request and resolves with the parsed answer on the client's response topic. */
export async function ask(
  c: TestClient,
  op: string,
  keys: Record<string, unknown> = {},
): Promise<Record<string, unknown>> {
  await c.request(op, keys);
  return JSON.parse(await c.next(responseTopic(c.clientId)));
}
