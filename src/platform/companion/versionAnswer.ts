// Reading the version address's JSON answer into APP_VERSION_INFO. The
// record may stand alone or under the key APP_VERSION_INFO.
import type { AppVersionInfo } from './types';

function text(v: unknown): string | undefined {
  if (typeof v === 'string') return v.trim() === '' ? undefined : v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return undefined;
}

export function readVersionAnswer(json: unknown, installedVersion: string | undefined): AppVersionInfo {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw new TypeError('version answer is not a record');
  }
  const outer = json as Record<string, unknown>;
  const inner = outer.APP_VERSION_INFO;
  const r = (typeof inner === 'object' && inner !== null ? inner : outer) as Record<string, unknown>;
  const info: AppVersionInfo = {
    // The installed build knows its own version better than the service does.
    CURENT_APP_VERSION: installedVersion || text(r.CURENT_APP_VERSION) || '',
    UPDATE_REQUIRED: r.UPDATE_REQUIRED === true || r.UPDATE_REQUIRED === 'true',
  };
  const store = text(r.PLAYSTORE_APP_VERSION);
  if (store !== undefined) info.PLAYSTORE_APP_VERSION = store;
  const pkg = text(r.CURENT_APP_PACKAGE);
  if (pkg !== undefined) info.CURENT_APP_PACKAGE = pkg;
  return info;
}
