import { readFile } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { join } from 'node:path';
import type { Plugin, ViteDevServer } from 'vite';
import { channelScript, insertAtHeadStart } from './channel';
import { PageProxy } from './proxy';
import { CommandRelay, readJson } from './relay';

export interface SimulatorServerOptions {
  /** The project folder: `simulator/`, `webapp/` and `src/` sit in it. */
  root: string;
}

const NO_STORE = { 'cache-control': 'no-store' };
const COMMAND_PATH = /^\/__sim\/([A-Za-z][A-Za-z0-9]*)$/;
/** Paths under /webapp/ that are the page itself rather than one of its files. */
const isWebAppPage = (path: string): boolean =>
  path === '/webapp' ||
  (path.startsWith('/webapp/') && !/\.[A-Za-z0-9]+$/.test(path)) ||
  path === '/webapp/index.html';

/** The simulator's origin as the browser addressed this server. */
const originOf = (request: IncomingMessage): string =>
  `http://${request.headers.host ?? 'localhost'}`;

/**
 * The simulator's dev-server side: serves the simulator and the bundled web application (with
 * the page-side channel written in), carries pages of other origins, and relays scripting
 * commands over HTTP to the open simulator page.
 */
export function simulatorServer(options: SimulatorServerOptions): Plugin {
  const proxy = new PageProxy();
  const relay = new CommandRelay();

  async function sendHtml(
    server: ViteDevServer,
    request: IncomingMessage,
    response: ServerResponse,
    file: string,
    withChannel: boolean,
  ): Promise<void> {
    const source = await readFile(join(options.root, file), 'utf8');
    const original = (request as IncomingMessage & { originalUrl?: string }).originalUrl;
    let html = await server.transformIndexHtml(request.url ?? '/', source, original);
    if (withChannel) html = insertAtHeadStart(html, channelScript(originOf(request)));
    response.writeHead(200, { 'content-type': 'text/html; charset=utf-8', ...NO_STORE });
    response.end(html);
  }

  function sendJson(response: ServerResponse, status: number, body: unknown): void {
    response.writeHead(status, { 'content-type': 'application/json', ...NO_STORE });
    response.end(JSON.stringify(body));
  }

  async function route(
    server: ViteDevServer,
    request: IncomingMessage,
    response: ServerResponse,
  ): Promise<boolean> {
    const url = new URL(request.url ?? '/', 'http://simulator');
    const path = url.pathname;

    const target = proxy.target(request, originOf(request));
    if (target) {
      await proxy.handle(request, response, target);
      return true;
    }
    if (path === '/' || path === '/index.html') {
      await sendHtml(server, request, response, 'simulator/index.html', false);
      return true;
    }
    if (isWebAppPage(path)) {
      if (path === '/webapp') {
        response.writeHead(302, { location: `/webapp/${url.search}` });
        response.end();
        return true;
      }
      await sendHtml(server, request, response, 'webapp/index.html', true);
      return true;
    }
    if (path === '/__sim/events') {
      relay.connect(request, response);
      return true;
    }
    if (path === '/__sim/reply' && request.method === 'POST') {
      const accepted = relay.reply(await readJson(request));
      sendJson(response, accepted ? 200 : 410, { ok: accepted });
      return true;
    }
    const command = COMMAND_PATH.exec(path);
    if (command && (request.method === 'GET' || request.method === 'POST')) {
      let args: unknown[] = [];
      if (request.method === 'POST') {
        const body = await readJson(request);
        args = body === undefined ? [] : Array.isArray(body) ? body : [body];
      }
      const outcome = await relay.send(command[1], args);
      sendJson(response, outcome.status, outcome.body);
      return true;
    }
    // The shell's navigation writes its route into the address bar; loading that address
    // again opens the simulator.
    if (request.headers['sec-fetch-dest'] === 'document' && !/\.[A-Za-z0-9]+$/.test(path)) {
      await sendHtml(server, request, response, 'simulator/index.html', false);
      return true;
    }
    return false;
  }

  return {
    name: 'drovane-simulator-server',
    configureServer(server) {
      server.middlewares.use((request, response, next) => {
        route(server, request, response).then(
          (handled) => {
            if (!handled) next();
          },
          (error: unknown) => {
            server.config.logger.error(`simulator: ${request.url}: ${String(error)}`);
            if (!response.headersSent) sendJson(response, 500, { ok: false, error: String(error) });
            else response.end();
          },
        );
      });
    },
  };
}

/**
 * In the browser the phone keeps its database in IndexedDB: the simulated phone's SQLite
 * storage module is replaced by the IndexedDB one, which exports the same class name.
 */
export function browserDatabaseStorage(root: string): Plugin {
  const simFolder = join(root, 'src/platform/sim');
  const replacement = join(simFolder, 'browser/database.ts');
  return {
    name: 'drovane-browser-database',
    enforce: 'pre',
    resolveId(source, importer) {
      if (source !== './database' || !importer) return null;
      const from = importer.split('?')[0];
      if (from === join(simFolder, 'phone.ts') || from === join(simFolder, 'index.ts'))
        return replacement;
      return null;
    },
  };
}
