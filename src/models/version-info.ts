/** Platform names the version check asks for. */
export type VersionPlatform = 'android' | 'ios' | 'none';

/** A version text, or the number 0 for none. */
export type ServerVersion = string | 0;

/** The back end's answer about accepted and latest app versions. */
export interface VersionInfo {
  /** "none": nothing to check. */
  platform: string;
  /** A version that is still accepted. */
  vavEdeVersion: ServerVersion;
  /** The latest version, the one the forced update asks for. */
  vavEdeVersionLatest: ServerVersion;
}

function isServerVersion(value: unknown): value is ServerVersion {
  return value === 0 || (typeof value === 'string' && value !== '');
}

/** The answer as a `VersionInfo`, or null when it does not fit. */
export function parseVersionInfo(value: unknown): VersionInfo | null {
  if (typeof value !== 'object' || value === null) return null;
  const v = value as Record<string, unknown>;
  const platform = v['platform'];
  const accepted = v['vavEdeVersion'];
  const latest = v['vavEdeVersionLatest'];
  if (typeof platform !== 'string' || !isServerVersion(accepted) || !isServerVersion(latest))
    return null;
  return { platform, vavEdeVersion: accepted, vavEdeVersionLatest: latest };
}
