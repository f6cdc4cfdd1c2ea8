// How the simulator's server carries a page of another origin: under its own origin, at
// `/__sim/proxy/<scheme>/<host>/<path>`, so that the page is same-origin with the shell and
// the page-side channel can be written into it. The shell must still see the page's own
// address, so every address crossing the web view is mapped back.

export const PROXY_PREFIX = '/__sim/proxy/';

const PROXIED = /^\/__sim\/proxy\/(https?)\/([^/?#]+)(.*)$/;

/** The address the iframe loads for a page address: the page itself, or its proxy path. */
export function frameAddress(pageAddress: string, simulatorOrigin: string): string {
  const url = new URL(pageAddress, simulatorOrigin);
  if (url.origin === simulatorOrigin) return url.href;
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return url.href;
  const scheme = url.protocol.slice(0, -1);
  return `${simulatorOrigin}${PROXY_PREFIX}${scheme}/${url.host}${url.pathname}${url.search}${url.hash}`;
}

/** The page address behind an address the iframe shows; an unproxied address is itself. */
export function pageAddressOf(frameHref: string): string {
  const url = new URL(frameHref);
  const match = PROXIED.exec(url.pathname + url.search + url.hash);
  if (!match) return url.href;
  const [, scheme, host, rest] = match;
  const tail = rest === '' || rest.startsWith('/') ? rest : `/${rest}`;
  return new URL(`${scheme}://${host}${tail}`).href;
}

/** The upstream address of a request path on the simulator's server, when it is a proxy path. */
export function upstreamOf(requestPath: string): string | null {
  const match = PROXIED.exec(requestPath);
  if (!match) return null;
  const [, scheme, host, rest] = match;
  const tail = rest === '' || rest.startsWith('/') ? rest : `/${rest}`;
  try {
    return new URL(`${scheme}://${host}${tail}`).href;
  } catch {
    return null;
  }
}
