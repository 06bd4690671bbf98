import { VersionInfo } from '@models/version-info';

const DOTTED = /^\d+(\.\d+)*$/;

/** Compares dotted numbers segment by segment ("3.7.14" > "3.7.9"); missing segments count as 0. */
function compareDotted(a: string, b: string): number {
  const x = a.split('.').map(Number);
  const y = b.split('.').map(Number);
  for (let i = 0; i < Math.max(x.length, y.length); i++) {
    const d = (x[i] ?? 0) - (y[i] ?? 0);
    if (d !== 0) return Math.sign(d);
  }
  return 0;
}

/**
 * Whether the installed version must be updated to `vavEdeVersionLatest`. Versions match by exact
 * text; an install newer than the latest (a build ahead of the back end's list) is left alone.
 */
export function needsUpdate(info: VersionInfo, installed: string): boolean {
  const accepted = info.vavEdeVersion;
  const latest = info.vavEdeVersionLatest;
  if (info.platform === 'none' || accepted === 0 || latest === 0) return false;
  if (latest === installed || accepted === installed) return false;
  if (DOTTED.test(installed) && DOTTED.test(latest) && compareDotted(installed, latest) > 0)
    return false;
  return true;
}
