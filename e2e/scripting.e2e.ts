/*
 * Exercises the simulator's `__sim/` HTTP commands while the suite holds the same simulator open
 * through its harness. A command is a POST whose body is a JSON array of arguments, and the answer
 * carries `ok` with a result or an error.
 */
import { describe, expect, it } from 'vitest';
import { simulatorForSuite, simulatorUrl } from './harness';

/**
 * Without `args` the request has no body at all, which is not the same as posting an empty list;
 * `post('state')` goes this way.
 */
const post = async (command: string, args?: unknown[]) => {
  const response = await fetch(`${simulatorUrl()}__sim/${command}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: args === undefined ? undefined : JSON.stringify(args),
  });
  return {
    status: response.status,
    body: (await response.json()) as { ok: boolean; result?: unknown; error?: string },
  };
};

describe('scripting over HTTP', () => {
  const sim = simulatorForSuite();

  it('drives the open simulator and reads it back', async () => {
    const state = await fetch(`${simulatorUrl()}__sim/state`).then((r) => r.json());
    expect(state).toMatchObject({ ok: true, result: { app: { running: true }, os: 'android' } });

    // Read before the command: a mark taken afterwards could already lie past the background
    // message, and the wait would miss it.
    const since = await sim().lastSeq();
    expect(await post('setAppState', ['background'])).toEqual({
      status: 200,
      body: { ok: true, result: null },
    });
    await sim().waitForTraffic('onBackgroundFromForground', 'out', since);
    await post('setAppState', ['active']);

    // The one-element list also proves that returning to active did not send the message again.
    const traffic = await post('traffic', [{ type: 'onBackgroundFromForground' }]);
    expect(traffic.body.result).toEqual([
      expect.objectContaining({
        direction: 'out',
        envelope: { type: 'onBackgroundFromForground', payload: { test: 'test data' } },
      }),
    ]);
    expect((await post('tables')).body.result).toHaveProperty('groups');
  });

  it('refuses bad arguments and unknown commands without harm', async () => {
    expect(await post('setAppState', ['asleep'])).toMatchObject({
      status: 400,
      body: { ok: false },
    });
    const unknown = await post('formatPhone');
    expect(unknown.status).toBe(400);
    expect(unknown.body.error).toContain('no command "formatPhone"');
    expect((await post('state')).body.result).toMatchObject({ appState: 'active' });
  });
});
