// The simulator from the command line:
//   tsx sim/main.ts --port 8040 --fleet 12 --dist dist [--host 127.0.0.1] [--seed N] [--live 5000] [--large-day 20000] [--quiet]
//                   [--link-loss 10 --link-delay 500 --link-seed 1]
// It prints its addresses and the accounts, and stops cleanly on SIGINT or SIGTERM.

import { parseArgs } from 'node:util';
import { setLargeDay } from './dayFixtures';
import { startSimulator } from './server';

/**
 * Returns the fallback for an option left out. Text such as "abc", "2.5" or "-1" ends the process
 * with code 2, so callers only ever get a whole number from 0 up.
 */
function whole(name: string, text: string | undefined, fallback: number): number {
  if (text === undefined) return fallback;
  const n = Number(text);
  if (!Number.isInteger(n) || n < 0) {
    console.error(`--${name} must be a whole number, not "${text}"`);
    process.exit(2);
  }
  return n;
}

async function main(): Promise<void> {
  // parseArgs throws on an option not listed here, and that ends in the catch at the bottom with
  // code 1. Numbers are declared as strings because whole() converts them.
  const { values } = parseArgs({
    options: {
      host: { type: 'string', default: '127.0.0.1' },
      port: { type: 'string' },
      fleet: { type: 'string' },
      seed: { type: 'string' },
      dist: { type: 'string', default: 'dist' },
      live: { type: 'string' },
      'large-day': { type: 'string' },
      quiet: { type: 'boolean', default: false },
      'link-loss': { type: 'string' },
      'link-delay': { type: 'string' },
      'link-seed': { type: 'string' },
      help: { type: 'boolean', default: false },
    },
  });
  if (values.help) {
    console.log(
      'tsx sim/main.ts [--host 127.0.0.1] [--port 8040] [--fleet 12] [--seed N] [--dist dist] [--live 5000] [--large-day 20000] [--quiet]' +
        ' [--link-loss 0..100] [--link-delay ms] [--link-seed N]',
    );
    return;
  }
  const size = whole('fleet', values.fleet, 12);
  // A missing seed is handed on as undefined, so startSimulator can tell it from a given 0.
  const seed = values.seed === undefined ? undefined : whole('seed', values.seed, 0);
  const lossPercent = whole('link-loss', values['link-loss'], 0);
  // whole() sets no upper limit, so the share is checked here, before anything has been started.
  if (lossPercent > 100) {
    console.error('--link-loss is a share in per cent: 0 to 100');
    process.exit(2);
  }
  const sim = await startSimulator({
    host: values.host,
    port: whole('port', values.port, 8040),
    distDir: values.dist,
    fleet: { size, seed },
    liveIntervalMs: whole('live', values.live, 5000),
    echo: !values.quiet,
    link: {
      lossPercent,
      delayMs: whole('link-delay', values['link-delay'], 0),
      seed: whole('link-seed', values['link-seed'], 1),
    },
  });
  // Leaving the option out and giving 0 both mean no large day. The step comes after the start
  // because it needs the running simulator's fleet and clock.
  const largeDay = values['large-day'] === undefined ? 0 : whole('large-day', values['large-day'], 0);
  if (largeDay > 0) {
    try {
      const { regno, day } = setLargeDay(sim.fleet, largeDay, sim.now());
      console.log(`[sim] large day ${regno}: ${largeDay} points on ${day}, also its recent day`);
    } catch (e) {
      // The simulator is already running here, so it is closed before the error goes on to the
      // final catch, which exits at once.
      await sim.close();
      throw e;
    }
  }
  console.log(`[sim] app      ${sim.url}/`);
  console.log(`[sim] broker   ${sim.brokerUrl} (MQTT 3.1 and 3.1.1)`);
  console.log(`[sim] fleet    ${sim.fleet.vehicles.length} vehicles`);
  // Read back from the running link rather than from the options, so the line shows the settings
  // in force.
  const link = sim.link.settings;
  if (link.lossPercent > 0 || link.delayMs > 0)
    console.log(`[sim] link     ${link.lossPercent} % of packets lost, ${link.delayMs} ms each way`);
  console.log(
    `[sim] accounts ${sim.accounts
      .list()
      .filter((a) => !a.recovery)
      .map((a) => `${a.user} (level ${a.level})`)
      .join(', ')}; passwords in sim/README.md`,
  );
  // A second signal while close() is still pending is ignored, so the simulator is closed once.
  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) return;
    stopping = true;
    console.log(`[sim] ${signal}: stopping`);
    sim.close().then(
      () => process.exit(0),
      (e) => {
        console.error(e);
        process.exit(1);
      },
    );
  };
  // With these handlers in place a signal no longer ends the process by itself. The exit comes
  // when close() settles: code 0, or 1 if it failed.
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

// Failures of option parsing, the start and the large day all end here, with the message alone and
// code 1.
main().catch((e) => {
  console.error(`[sim] could not start: ${e instanceof Error ? e.message : String(e)}`);
  process.exit(1);
});
