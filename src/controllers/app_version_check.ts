import gt from 'semver/functions/gt';
import valid from 'semver/functions/valid';
import { logger } from '../helpers/logger';

/** Reads a version text: major[.minor[.patch]][-pre][+build], missing parts counting as 0. */
export function parseVersion(text: string | null | undefined): string | null {
  if (!text || text.trim() === '') return null;
  const trimmed = text.trim();
  const exact = valid(trimmed);
  if (exact) return exact;
  const m = /^(\d+)(?:\.(\d+))?(?:\.(\d+))?(-[0-9A-Za-z.-]+)?(\+[0-9A-Za-z.-]+)?$/.exec(trimmed);
  if (m) return valid(`${m[1]}.${m[2] ?? 0}.${m[3] ?? 0}${m[4] ?? ''}`) ?? null;
  return null;
}

/** True when the settings' app version is greater than the installed one. Unreadable versions never force an update. */
export function mustUpdate(installed: string | null | undefined, offered: string | null | undefined): boolean {
  const a = parseVersion(installed);
  const b = parseVersion(offered);
  if (!a || !b) {
    if (offered) logger.print(`Version check skipped: installed "${installed ?? ''}", offered "${offered}"`);
    return false;
  }
  return gt(b, a);
}
