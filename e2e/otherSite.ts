import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

// A web application of another origin, as a team would host it: a page whose script is a
// root-absolute URL, and which talks through the page-side channel when it is there.
const PAGE = `<!doctype html>
<html>
  <head><title>Other site</title><script src="/other-app.js"></script></head>
  <body><h1>Another web application</h1><ol id="received"></ol></body>
</html>`;

const SCRIPT = `
window.addEventListener('message', function (event) {
  if (!event.data || typeof event.data.type !== 'string') return;
  var item = document.createElement('li');
  item.textContent = event.data.type;
  document.getElementById('received').appendChild(item);
});
window.otherSiteHasChannel = !!window.ReactNativeWebView;
`;

/** Serves the other site on loopback; its address is 127.0.0.1, apart from the simulator's. */
export async function startOtherSite(): Promise<{ url: string; server: Server }> {
  const server = createServer((request, response) => {
    const path = (request.url ?? '/').split('?')[0];
    if (path === '/other-app.js') {
      response.writeHead(200, { 'content-type': 'text/javascript' });
      response.end(SCRIPT);
    } else if (path.startsWith('/app/')) {
      response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
      response.end(PAGE);
    } else {
      response.writeHead(404);
      response.end();
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return { url: `http://127.0.0.1:${port}/app/`, server };
}
