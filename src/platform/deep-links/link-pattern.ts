import { DeepLinkEvent } from './deep-links';

const SCHEME = /^([a-z][a-z0-9+.-]*):/i;

/**
 * The path part of an incoming link. Web links keep their path; a custom-scheme link
 * ("app://orders/A1") has its first segment where a host would be, so that is kept too.
 */
export function linkPath(url: string): string {
  const end = url.search(/[?#]/);
  let rest = end < 0 ? url : url.slice(0, end);
  const scheme = SCHEME.exec(rest);
  if (!scheme) return rest;
  rest = rest.slice(scheme[0].length);
  if (!rest.startsWith('//')) return rest;
  const slash = rest.indexOf('/', 2);
  const host = slash < 0 ? rest.slice(2) : rest.slice(2, slash);
  const path = slash < 0 ? '' : rest.slice(slash);
  const web = /^https?$/i.test(scheme[1]);
  return web || host === '' ? path : `/${host}${path}`;
}

function segments(path: string): string[] {
  const trimmed = path.replace(/^\//, '').replace(/\/$/, '');
  return trimmed === '' ? [] : trimmed.split('/');
}

/**
 * Matches segment by segment and decodes each segment once, so an encoded "/", "?" or "#"
 * stays inside its one value. Null when the path differs, a value is empty or badly encoded.
 */
export function matchLink(pattern: string, url: string): Record<string, string> | null {
  const wanted = segments(pattern);
  const given = segments(linkPath(url));
  if (wanted.length !== given.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < wanted.length; i++) {
    let value: string;
    try {
      value = decodeURIComponent(given[i]);
    } catch {
      return null;
    }
    if (wanted[i].startsWith(':')) {
      if (value === '') return null;
      params[wanted[i].slice(1)] = value;
    } else if (value !== wanted[i]) {
      return null;
    }
  }
  return params;
}

export function toDeepLinkEvent(pattern: string, url: string): DeepLinkEvent {
  const params = matchLink(pattern, url);
  return params ? { kind: 'match', url, params } : { kind: 'nomatch', url };
}
