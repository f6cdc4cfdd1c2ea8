import type { IncomingMessage, ServerResponse } from 'node:http';
import { Readable } from 'node:stream';
import { frameAddress, upstreamOf } from '../../src/platform/sim/browser/pageAddress';
import { channelScript, insertAtHeadStart, loadErrorPage } from './channel';

// Headers that describe the connection or the body as it came from upstream, not as it leaves.
const HOP_HEADERS = new Set([
  'connection',
  'keep-alive',
  'transfer-encoding',
  'content-encoding',
  'content-length',
  'upgrade',
  'host',
  'accept-encoding',
]);
// A device's web view shows the page full-screen; framing rules of the page do not apply to it.
const FRAMING_HEADERS = new Set(['x-frame-options', 'content-security-policy']);

export interface ProxyTarget {
  upstream: string;
  /** Found from the Referer of a root-absolute request, not from a proxy path. */
  byReferer: boolean;
  simulatorOrigin: string;
}

/** Pages the simulator serves itself; a request made from them is never forwarded. */
const OWN_PAGES = new Set(['/', '/index.html']);

/**
 * Carries pages and files of other origins through the simulator's server. A page's
 * root-absolute URLs ("/app.js") come back to this server; they are forwarded to the origin of
 * the page that asked for them, known from the Referer (and, for files that ask for further
 * files, from what was forwarded before).
 */
export class PageProxy {
  /** Request path → origin it was forwarded to, for requests whose Referer is such a file. */
  private readonly forwarded = new Map<string, string>();

  /**
   * The upstream address for a request, or null when the simulator serves it itself.
   * `simulatorOrigin` is the simulator's origin as the browser addressed it.
   */
  target(request: IncomingMessage, simulatorOrigin: string): ProxyTarget | null {
    const path = request.url ?? '/';
    const direct = upstreamOf(path);
    if (direct) return { upstream: direct, byReferer: false, simulatorOrigin };
    const origin = this.refererOrigin(request.headers.referer, simulatorOrigin);
    if (!origin) return null;
    return { upstream: new URL(path, origin).href, byReferer: true, simulatorOrigin };
  }

  private refererOrigin(referer: string | undefined, simulatorOrigin: string): string | null {
    if (!referer) return null;
    let url: URL;
    try {
      url = new URL(referer);
    } catch {
      return null;
    }
    if (url.origin !== simulatorOrigin) return null;
    const proxied = upstreamOf(url.pathname + url.search);
    if (proxied) return new URL(proxied).origin;
    if (OWN_PAGES.has(url.pathname)) return null;
    return this.forwarded.get(url.pathname + url.search) ?? null;
  }

  async handle(
    request: IncomingMessage,
    response: ServerResponse,
    target: ProxyTarget,
  ): Promise<void> {
    const dest = request.headers['sec-fetch-dest'];
    // A page reached by a root-absolute link moves to its proxy address, so that the web view
    // knows which page it shows.
    if (target.byReferer && (dest === 'document' || dest === 'iframe')) {
      response.writeHead(302, { location: frameAddress(target.upstream, target.simulatorOrigin) });
      response.end();
      return;
    }
    if (target.byReferer) {
      const path = request.url ?? '/';
      if (!OWN_PAGES.has(path)) this.forwarded.set(path, new URL(target.upstream).origin);
    }

    let upstream: Response;
    try {
      upstream = await fetch(target.upstream, {
        method: request.method,
        headers: this.requestHeaders(request, target.upstream),
        body:
          request.method === 'GET' || request.method === 'HEAD'
            ? undefined
            : (Readable.toWeb(request) as ReadableStream<Uint8Array>),
        redirect: 'manual',
        ...({ duplex: 'half' } as object),
      });
    } catch (error) {
      const description = `could not load ${target.upstream}: ${String((error as Error).cause ?? error)}`;
      response.writeHead(502, {
        'content-type': 'text/html; charset=utf-8',
        'cache-control': 'no-store',
      });
      response.end(loadErrorPage(description));
      return;
    }

    const headers = this.responseHeaders(upstream, target);
    const type = upstream.headers.get('content-type') ?? '';
    if (type.includes('text/html')) {
      const html = insertAtHeadStart(await upstream.text(), channelScript(target.simulatorOrigin));
      headers['cache-control'] = 'no-store';
      response.writeHead(upstream.status, headers);
      response.end(html);
      return;
    }
    response.writeHead(upstream.status, headers);
    if (!upstream.body || request.method === 'HEAD') {
      response.end();
      return;
    }
    Readable.fromWeb(upstream.body as import('node:stream/web').ReadableStream).pipe(response);
  }

  private requestHeaders(request: IncomingMessage, upstream: string): Record<string, string> {
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(request.headers)) {
      if (value === undefined || HOP_HEADERS.has(name) || name.startsWith('sec-fetch-')) continue;
      headers[name] = Array.isArray(value) ? value.join(', ') : value;
    }
    const origin = new URL(upstream).origin;
    if (headers.origin) headers.origin = origin;
    if (headers.referer) headers.referer = this.upstreamReferer(headers.referer) ?? origin;
    return headers;
  }

  private upstreamReferer(referer: string): string | null {
    try {
      const url = new URL(referer);
      return upstreamOf(url.pathname + url.search);
    } catch {
      return null;
    }
  }

  private responseHeaders(
    upstream: Response,
    target: ProxyTarget,
  ): Record<string, string | string[]> {
    const headers: Record<string, string | string[]> = {};
    upstream.headers.forEach((value, name) => {
      if (HOP_HEADERS.has(name) || FRAMING_HEADERS.has(name) || name === 'set-cookie') return;
      headers[name] = value;
    });
    const location = upstream.headers.get('location');
    if (location)
      headers.location = frameAddress(
        new URL(location, target.upstream).href,
        target.simulatorOrigin,
      );
    // Cookies belong to the page's own origin, which the browser sees as the simulator's.
    const cookies = upstream.headers.getSetCookie();
    if (cookies.length > 0)
      headers['set-cookie'] = cookies.map((cookie) => cookie.replace(/;\s*domain=[^;]*/i, ''));
    return headers;
  }
}
