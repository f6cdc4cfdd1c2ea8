import type { IncomingMessage, ServerResponse } from 'node:http';

/** A command for the simulator page, as it travels over the event stream. */
export interface RelayedCommand {
  id: number;
  name: string;
  args: unknown[];
}

/** The page's answer to a relayed command. */
export interface RelayReply {
  id: number;
  ok: boolean;
  result?: unknown;
  error?: string;
}

export interface RelayOutcome {
  status: number;
  body: { ok: boolean; result?: unknown; error?: string };
}

const COMMAND_TIMEOUT_MS = 30_000;
const KEEP_ALIVE_MS = 15_000;

/**
 * Hands HTTP commands to the simulator page over a server-sent event stream and brings its
 * answers back. The page opened last is the one that is driven.
 */
export class CommandRelay {
  private readonly pages: ServerResponse[] = [];
  private readonly pending = new Map<number, (reply: RelayReply) => void>();
  private nextId = 1;

  /** The page's end: a server-sent event stream of commands. */
  connect(request: IncomingMessage, response: ServerResponse): void {
    response.writeHead(200, {
      'content-type': 'text/event-stream',
      'cache-control': 'no-store',
      connection: 'keep-alive',
    });
    response.write(': connected\n\n');
    this.pages.push(response);
    const keepAlive = setInterval(() => response.write(': keep-alive\n\n'), KEEP_ALIVE_MS);
    request.on('close', () => {
      clearInterval(keepAlive);
      const at = this.pages.indexOf(response);
      if (at >= 0) this.pages.splice(at, 1);
    });
  }

  get connected(): number {
    return this.pages.length;
  }

  send(name: string, args: unknown[]): Promise<RelayOutcome> {
    const page = this.pages.at(-1);
    if (!page)
      return Promise.resolve({
        status: 503,
        body: { ok: false, error: 'no simulator page is open: open the simulator in a browser' },
      });
    const id = this.nextId++;
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.pending.delete(id);
        resolve({ status: 504, body: { ok: false, error: `"${name}" got no answer in time` } });
      }, COMMAND_TIMEOUT_MS);
      this.pending.set(id, (reply) => {
        clearTimeout(timer);
        resolve({
          status: reply.ok ? 200 : 400,
          body: reply.ok ? { ok: true, result: reply.result } : { ok: false, error: reply.error },
        });
      });
      const command: RelayedCommand = { id, name, args };
      page.write(`event: command\ndata: ${JSON.stringify(command)}\n\n`);
    });
  }

  /** The page answers; an answer to nothing pending (late, or twice) is dropped. */
  reply(value: unknown): boolean {
    if (!isReply(value)) return false;
    const settle = this.pending.get(value.id);
    if (!settle) return false;
    this.pending.delete(value.id);
    settle(value);
    return true;
  }
}

const isReply = (value: unknown): value is RelayReply =>
  value !== null &&
  typeof value === 'object' &&
  typeof (value as RelayReply).id === 'number' &&
  typeof (value as RelayReply).ok === 'boolean';

/** Reads a request body as JSON; an empty body is undefined. */
export async function readJson(request: IncomingMessage): Promise<unknown> {
  const chunks: Buffer[] = [];
  for await (const chunk of request) chunks.push(chunk as Buffer);
  const text = Buffer.concat(chunks).toString('utf8').trim();
  return text === '' ? undefined : (JSON.parse(text) as unknown);
}
