// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { BrokerSettings } from '../config';
import { endpointFor } from './hosts';

/**
 * Each host is distinct because port and localPort are both 8040: for those rows the host alone
 * tells production from development. endpointFor reads just the hosts and ports.
 */
const broker: BrokerSettings = {
  productionHost: 'broker.prod',
  developmentHost: 'broker.dev',
  demoHost: 'broker.demo',
  port: 8040,
  localServerPort: 8060,
  localPort: 8040,
  demoPort: 8041,
  tlsPort: 443,
  path: '/mqtt',
  protocolId: 'MQIsdp',
  protocolVersion: 3,
  keepAliveSeconds: 60,
  connectTimeoutMs: 30000,
};

describe('broker endpoint from the start address', () => {
  it.each([
    ['http://app.example.com/index.html', 'broker.prod', 8040, false],
    ['http://localserver.lan/index.html', 'broker.dev', 8060, false],
    ['http://localhost:5173/', 'broker.dev', 8040, false],
    ['http://demo.example.com/', 'broker.demo', 8041, false],
    ['http://local-demo.example.com/', 'broker.demo', 8041, false],
    ['https://demo.example.com/', 'broker.prod', 443, true],
    ['https://app.example.com/', 'broker.prod', 443, true],
    // Markers outside the host name change nothing.
    ['http://app.example.com/local/index.html', 'broker.prod', 8040, false],
    ['http://app.example.com/?h=localserver&x=demo', 'broker.prod', 8040, false],
    // A native shell's own address is no development install.
    ['capacitor://localhost/', 'broker.prod', 8040, false],
    ['https://localhost/', 'broker.prod', 443, true],
    ['http://app.example.com/#https', 'broker.prod', 8040, false],
    ['http://app.example.com/?next=https://x', 'broker.prod', 8040, false],
    ['file:///android_asset/www/index.html', 'broker.prod', 8040, false],
  ])('%s → %s:%i tls %s', (url, host, port, tls) => {
    // The broker is passed in, so the app's own config plays no part in the result.
    expect(endpointFor(url, broker)).toEqual({ HOST: host, PORT: port, tls });
  });
});
