/*
 * Runs the page proxy over real HTTP: requests go to the simulator server, which asks the proxy
 * for a target and either forwards to the upstream site or answers with a fixed text. That text
 * shows that a request was not forwarded. The servers and the proxy are shared by all tests, so
 * the paths it remembers carry over between them.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PageProxy } from './proxy';

// A real upstream site and the proxy in front of it, both on loopback.
let upstream: Server;
let simulator: Server;
let up = '';
let sim = '';

/**
 * Port 0 lets the system pick a free port, so the origin is known only after listening has begun.
 */
function listen(server: Server): Promise<string> {
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve(`http://127.0.0.1:${(server.address() as AddressInfo).port}`),
    ),
  );
}

/**
 * The upstream site. Its page carries the headers the proxy must drop or rewrite, and its script
 * echoes the Referer it received, so a test can see what the proxy sent.
 */
function site(request: IncomingMessage, response: ServerResponse): void {
  const path = request.url ?? '/';
  if (path === '/app/') {
    response.writeHead(200, {
      'content-type': 'text/html',
      'x-frame-options': 'DENY',
      'content-security-policy': "frame-ancestors 'none'",
      'set-cookie': 'sid=1; Domain=example.com; Path=/',
    });
    response.end('<html><head><script src="/app.js"></script></head><body>app</body></html>');
  } else if (path === '/app.js') response.end(`import '/lib.js'; // ${request.headers.referer}`);
  else if (path === '/lib.js') response.end('export {}');
  else if (path === '/old') {
    response.writeHead(301, { location: '/app/' });
    response.end();
  } else if (path === '/echo' && request.method === 'POST') {
    let body = '';
    request.on('data', (c) => (body += c));
    request.on('end', () => response.end(`got ${body}`));
  } else {
    response.writeHead(404);
    response.end('none');
  }
}

beforeAll(async () => {
  upstream = createServer(site);
  up = await listen(upstream);
  const proxy = new PageProxy();
  simulator = createServer((request, response) => {
    // `sim` is read on each request, not when the server is created; it is still empty until
    // listen resolves below.
    const target = proxy.target(request, sim);
    if (!target) {
      response.writeHead(200);
      response.end('served by the simulator');
      return;
    }
    void proxy.handle(request, response, target);
  });
  sim = await listen(simulator);
});

afterAll(() => {
  upstream.close();
  simulator.close();
});

const proxied = (path: string) => `${sim}/__sim/proxy/http/${new URL(up).host}${path}`;

describe('the page proxy', () => {
  it('serves a page of another origin with the channel first and without framing rules', async () => {
    const response = await fetch(proxied('/app/'));
    const html = await response.text();
    expect(html.indexOf('data-drovane-channel')).toBeLessThan(html.indexOf('/app.js'));
    expect(html).toContain(`var simulator = "${sim}"`);
    expect(response.headers.get('x-frame-options')).toBeNull();
    expect(response.headers.get('content-security-policy')).toBeNull();
    expect(response.headers.get('cache-control')).toBe('no-store');
    // Only the Domain attribute goes, because the browser receives the cookie from the simulator's
    // host.
    expect(response.headers.get('set-cookie')).toBe('sid=1; Path=/');
  });

  it('forwards root-absolute files by Referer, also files asked for by forwarded files', async () => {
    // This request must come first: forwarding it records /app.js with the upstream's origin. The
    // next request names /app.js as its Referer and can be resolved only through that record.
    const script = await fetch(`${sim}/app.js`, { headers: { referer: proxied('/app/') } });
    // The upstream sees its own page as the referer.
    expect(await script.text()).toBe(`import '/lib.js'; // ${up}/app/`);
    const lib = await fetch(`${sim}/lib.js`, { headers: { referer: `${sim}/app.js` } });
    expect(await lib.text()).toBe('export {}');
  });

  it('leaves requests of the simulator’s own pages to the simulator', async () => {
    // The decision rests on the Referer, not on the path asked for: /lib.js was forwarded above,
    // yet from the simulator's own page it stays here.
    const own = await fetch(`${sim}/lib.js`, { headers: { referer: `${sim}/` } });
    expect(await own.text()).toBe('served by the simulator');
  });

  it('moves a page reached by a root-absolute link, and redirects, to proxy addresses', async () => {
    // The iframe destination marks a page load, which is redirected instead of forwarded. Manual
    // redirect mode keeps the 302 visible to the test.
    const link = await fetch(`${sim}/app/`, {
      headers: { referer: proxied('/app/'), 'sec-fetch-dest': 'iframe' },
      redirect: 'manual',
    });
    expect(link.status).toBe(302);
    expect(link.headers.get('location')).toBe(proxied('/app/'));
    // Here the 301 comes from upstream; its relative "/app/" is resolved against the upstream
    // address before being turned into a proxy address.
    const moved = await fetch(proxied('/old'), { redirect: 'manual' });
    expect(moved.headers.get('location')).toBe(proxied('/app/'));
  });

  it('forwards request bodies', async () => {
    const response = await fetch(proxied('/echo'), { method: 'POST', body: 'hello' });
    expect(await response.text()).toBe('got hello');
  });

  it('answers with a page the web view reports as failed when the site cannot be reached', async () => {
    // Fetch refuses port 9 as a blocked port, so the proxy takes its error path without depending
    // on a remote site.
    const response = await fetch(`${sim}/__sim/proxy/http/127.0.0.1:9/`);
    expect(response.status).toBe(502);
    expect(await response.text()).toContain('name="drovane-load-error"');
  });
});
