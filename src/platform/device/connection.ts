// The browser's view of the network, in the bridge's connection types. The
// Network Information API is not everywhere; without it an online browser
// reads as 'unknown', which callers count as connected.
import type { ConnectionType } from './types';

export interface NetworkInformationLike {
  type?: string;
  effectiveType?: string;
}

export interface NavigatorLike {
  onLine?: boolean;
  connection?: NetworkInformationLike;
}

function generation(effectiveType: string | undefined): ConnectionType | undefined {
  switch (effectiveType) {
    case 'slow-2g':
    case '2g':
      return '2g';
    case '3g':
      return '3g';
    case '4g':
      return '4g';
    default:
      return undefined;
  }
}

export function webConnectionType(nav: NavigatorLike | undefined): ConnectionType {
  if (!nav) return 'unknown';
  if (nav.onLine === false) return 'none';
  const c = nav.connection;
  if (!c) return 'unknown';
  switch (c.type) {
    case 'none':
      return 'none';
    case 'wifi':
    case 'wimax':
      return 'wifi';
    case 'ethernet':
      return 'ethernet';
    case 'cellular':
      return generation(c.effectiveType) ?? 'cellular';
    case undefined:
      // Desktop browsers tell only the effective speed class.
      return generation(c.effectiveType) ?? 'unknown';
    default:
      return 'unknown';
  }
}
