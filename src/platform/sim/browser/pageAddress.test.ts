/*
 * Checks the mapping between a page's own address and the address the iframe loads, with one fixed
 * simulator origin. Each row of the first table runs in both directions, so losing a port, query
 * or fragment on either way fails. The second table covers the server's step from a request path
 * to an upstream address, or null.
 */
import { describe, expect, it } from 'vitest';
import { frameAddress, pageAddressOf, upstreamOf } from './pageAddress';

const SIM = 'http://localhost:5173';

describe('page addresses through the simulator', () => {
  it.each([
    // page address, what the iframe loads
    ['http://localhost:5173/webapp/version?1.0.0', 'http://localhost:5173/webapp/version?1.0.0'],
    [
      'https://app.example.com/version?1.0.0',
      'http://localhost:5173/__sim/proxy/https/app.example.com/version?1.0.0',
    ],
    [
      'http://127.0.0.1:8080/a/b.html?x=1#top',
      'http://localhost:5173/__sim/proxy/http/127.0.0.1:8080/a/b.html?x=1#top',
    ],
  ])('%s is loaded from %s and reported as itself', (page, frame) => {
    expect(frameAddress(page, SIM)).toBe(frame);
    expect(pageAddressOf(frame)).toBe(page);
  });

  it('keeps a page of the same host on another port apart from the simulator', () => {
    // An origin includes its port, so 5174 differs from 5173 and takes the proxy path.
    expect(frameAddress('http://localhost:5174/', SIM)).toBe(
      'http://localhost:5173/__sim/proxy/http/localhost:5174/',
    );
  });

  // A missing path becomes "/" through URL parsing. The null rows fail the pattern: a scheme other
  // than http or https, no prefix, an empty host.
  it.each([
    ['/__sim/proxy/https/app.example.com', 'https://app.example.com/'],
    ['/__sim/proxy/https/app.example.com?q=1', 'https://app.example.com/?q=1'],
    ['/__sim/proxy/ftp/app.example.com/', null],
    ['/webapp/main.ts', null],
    ['/__sim/proxy/https/', null],
  ])('request path %s goes upstream to %s', (path, upstream) => {
    expect(upstreamOf(path)).toBe(upstream);
  });
});
