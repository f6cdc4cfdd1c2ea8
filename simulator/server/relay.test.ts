/*
 * Drives the command relay without a server: fake page streams record what the relay writes, and
 * the tests play the page by passing answers to reply. Each answer must carry the id read from the
 * written command, since that settles the waiting send.
 */
import { EventEmitter } from 'node:events';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { describe, expect, it } from 'vitest';
import { CommandRelay } from './relay';

/** A page's open event stream: what was written to it, and a way to close it. */
function pageStream() {
  // A bare emitter is enough for the request, as the tests use it only to signal that the page has
  // closed.
  const request = new EventEmitter() as IncomingMessage;
  const written: string[] = [];
  const response = {
    writeHead: () => response,
    write: (chunk: string) => written.push(chunk),
  } as unknown as ServerResponse;
  // Parsed afresh on each call, so it includes commands written since the last one; other stream
  // output is filtered out.
  const commands = () =>
    written
      .filter((w) => w.startsWith('event: command'))
      .map(
        (w) => JSON.parse(w.split('data: ')[1]) as { id: number; name: string; args: unknown[] },
      );
  return { request, response, commands, close: () => request.emit('close') };
}

describe('the HTTP command relay', () => {
  it('hands a command to the page opened last and returns its answer', async () => {
    const relay = new CommandRelay();
    const first = pageStream();
    const second = pageStream();
    relay.connect(first.request, first.response);
    relay.connect(second.request, second.response);

    // Not awaited yet, because the promise settles only after the reply below. The command must
    // already be written when send returns, as the next line reads it at once.
    const outcome = relay.send('setAppState', ['background']);
    const [command] = second.commands();
    expect(command).toMatchObject({ name: 'setAppState', args: ['background'] });
    expect(first.commands()).toEqual([]);

    expect(relay.reply({ id: command.id, ok: true, result: null })).toBe(true);
    expect(await outcome).toEqual({ status: 200, body: { ok: true, result: null } });
    // A second answer to the same command is dropped.
    expect(relay.reply({ id: command.id, ok: true })).toBe(false);
    first.close();
    second.close();
  });

  it('reports a failed command and a missing page', async () => {
    const relay = new CommandRelay();
    // With no page connected, send settles by itself with 503.
    expect((await relay.send('state', [])).status).toBe(503);

    const page = pageStream();
    relay.connect(page.request, page.response);
    const outcome = relay.send('setAppState', ['asleep']);
    // An answer with ok false still counts as delivered; it turns the outcome into status 400 and
    // keeps the page's error text.
    relay.reply({ id: page.commands()[0].id, ok: false, error: 'app state must be one of …' });
    expect(await outcome).toEqual({
      status: 400,
      body: { ok: false, error: 'app state must be one of …' },
    });

    page.close();
    // Closing the request is what removes the page from the count.
    expect(relay.connected).toBe(0);
  });

  it('drops answers that are not answers', () => {
    const relay = new CommandRelay();
    for (const value of [undefined, null, 'x', { id: '1', ok: true }, { id: 1 }])
      expect(relay.reply(value)).toBe(false);
  });
});
