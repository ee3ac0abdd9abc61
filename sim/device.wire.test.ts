// @vitest-environment node
// The simulated device on the real broker: a command with the configured
// password on the command topics switches the output, and the next position
// of the vehicle reports it; a wrong password changes nothing.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { commandPassword } from './device';
import { type Simulator, startSimulator } from './server';
import { connectClient, type TestClient } from './testkit';
import { locationTopic } from './topics';

let sim: Simulator;
let c: TestClient;

beforeAll(async () => {
  sim = await startSimulator({ port: 0, distDir: null, liveIntervalMs: 0 });
  c = await connectClient(sim, 'demo', 'demo123');
});

afterAll(async () => {
  await c.end();
  await sim.close();
});

describe('device commands', () => {
  it('switches output 1 on and reports it in the next position', async () => {
    const v = sim.fleet.vehicles[0];
    v.outputs.OUT1 = false;
    await c.subscribe(locationTopic(v.REGNO));
    const text = `MRD;${commandPassword()};GPO1 ON;`;
    await c.client.publishAsync(`MIRDA/CMD/865${v.IMEI}`, text);
    await c.client.publishAsync(`MIRDA/CMD/${v.IMEI}`, text);
    const report = JSON.parse(await c.next(locationTopic(v.REGNO), 5000));
    expect(report).toMatchObject({ OUT1: true });
    expect(v.outputs.OUT1).toBe(true);
    expect(sim.log.notes().some((n) => n.message.includes(commandPassword()))).toBe(false);
  });

  it('a wrong password leaves the output as it was', async () => {
    const v = sim.fleet.vehicles[0];
    v.outputs.OUT2 = false;
    await c.client.publishAsync(`MIRDA/CMD/${v.IMEI}`, 'MRD;9999;GPO2 ON;');
    await sim.log.waitFor((e) => e.kind === 'note' && e.message.includes('bad-password'), 5000);
    expect(v.outputs.OUT2).toBe(false);
  });
});
