const LOOPBACK_HOSTS = new Set(['127.0.0.1', '[::1]', 'localhost']);

/**
 * HTTPS anywhere; plain HTTP only to this machine (the stand-in back end). Anything
 * else, `javascript:` and `data:` included, is neither requested nor shown.
 */
export function isAllowedAddress(url: string): boolean {
  const match = /^([a-z][a-z0-9+.-]*):\/\/(?:[^@/?#]*@)?(\[[^\]]*\]|[^/?#:]*)/i.exec(url);
  if (!match) return false;
  const scheme = match[1].toLowerCase();
  const host = match[2].toLowerCase();
  if (host === '') return false;
  return scheme === 'https' || (scheme === 'http' && LOOPBACK_HOSTS.has(host));
}
