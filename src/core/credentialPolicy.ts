const LOOPBACK_HOSTS = new Set(['127.0.0.1', '[::1]', 'localhost']);
const DEFAULT_PORTS: Record<string, string> = { http: '80', https: '443' };

interface Origin {
  scheme: string;
  host: string;
  port: string;
}

/**
 * Scheme, host and port of an absolute http(s) address. None for anything unusual
 * (user info, backslashes, odd host characters), which a browser might resolve to
 * another host than a plain reading suggests.
 */
function originOf(url: string): Origin | undefined {
  const match = /^(https?):\/\/(\[[0-9a-f:.]+\]|[a-z0-9.-]+)(?::(\d{1,5}))?(?=[/?#]|$)/i.exec(url.trim());
  if (!match || url.includes('\\')) return undefined;
  const scheme = match[1].toLowerCase();
  return { scheme, host: match[2].toLowerCase(), port: match[3] ?? DEFAULT_PORTS[scheme] };
}

/**
 * Whether a request to `url` may carry the user's credentials: only to the configured
 * API host (same scheme, host and port), and only over HTTPS, or plain HTTP to this
 * machine (the stand-in back end).
 */
export function mayCarryCredentials(url: string, apiBaseUrl: string): boolean {
  const target = originOf(url);
  const api = originOf(apiBaseUrl);
  if (!target || !api) return false;
  if (target.scheme !== api.scheme || target.host !== api.host || target.port !== api.port) return false;
  return target.scheme === 'https' || LOOPBACK_HOSTS.has(target.host);
}
