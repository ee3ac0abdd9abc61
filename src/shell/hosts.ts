// The broker endpoint chosen from the start address. Markers are looked for
// in the page's host name only, so a crafted path or query string cannot send
// the user's credentials to another broker.
import { type BrokerSettings, config } from '../config';

export interface Endpoint {
  HOST: string;
  PORT: number;
}

/**
 * The host name that the markers are looked for in. Only a page served over
 * http or https can be a development or demo install: a native shell serves
 * the app from its own scheme at "localhost" (capacitor://localhost), which
 * must not send a login to the development broker.
 */
function hostnameOf(url: string): string {
  try {
    const u = new URL(url);
    if (u.protocol !== 'http:' && u.protocol !== 'https:') return '';
    return u.hostname.toLowerCase();
  } catch {
    return '';
  }
}

/** The development markers, applied by hostPort: "localserver" before "local". */
export function developmentEndpoint(
  url: string,
  broker: BrokerSettings = config.broker,
): Endpoint | undefined {
  const host = hostnameOf(url);
  if (host.includes('localserver')) return { HOST: broker.developmentHost, PORT: broker.localServerPort };
  if (host.includes('local')) return { HOST: broker.developmentHost, PORT: broker.localPort };
  return undefined;
}

/** The demo marker, applied at document ready after hostPort. */
export function demoEndpoint(url: string, broker: BrokerSettings = config.broker): Endpoint | undefined {
  return hostnameOf(url).includes('demo') ? { HOST: broker.demoHost, PORT: broker.demoPort } : undefined;
}

/** Where a start address leads, all rules applied in their order (the https rule at each connect). */
export function endpointFor(
  url: string,
  broker: BrokerSettings = config.broker,
): Endpoint & { tls: boolean } {
  let ep: Endpoint = { HOST: broker.productionHost, PORT: broker.port };
  ep = developmentEndpoint(url, broker) ?? ep;
  ep = demoEndpoint(url, broker) ?? ep;
  let tls = false;
  try {
    tls = new URL(url).protocol === 'https:';
  } catch {
    tls = false;
  }
  if (tls) ep = { HOST: broker.productionHost, PORT: broker.tlsPort };
  return { ...ep, tls };
}
