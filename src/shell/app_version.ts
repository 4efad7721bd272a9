import { isJsonMap } from '../common/json_map';

// The app's version gate: the newest `version` row names the one version that
// may be used; any other text, newer or older, must update first.

export interface AppVersionInfo {
  readonly latestVersion: string;
  readonly note: string;
}

function text(value: unknown): string {
  if (typeof value === 'string') return value.trim();
  if (typeof value === 'number' || typeof value === 'bigint') return String(value).trim();
  return '';
}

/** The newest row as read, or nothing when there is no row or no version in it. */
export function appVersionInfoFromRow(row: unknown): AppVersionInfo | null {
  if (!isJsonMap(row)) return null;
  const latestVersion = text(row.latest_version);
  if (!latestVersion) return null;
  return { latestVersion, note: text(row.note) };
}

/** Plain text inequality: a differently written version blocks as well. */
export function mustUpdate(info: AppVersionInfo | null, appVersion: string): info is AppVersionInfo {
  return info !== null && info.latestVersion !== appVersion;
}
