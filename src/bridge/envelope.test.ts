/*
 * Runs the outbound envelope script as a page would and feeds the inbound parser both broken and
 * valid texts. Scripts are evaluated in a separate vm context with a fake window that records
 * posts, so the assertions see the value the page would receive, not just the script text. Parser
 * cases run against a simulated log, because a dropped message shows itself only as null plus one
 * log line.
 */
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { SimLog } from '../platform/sim/device';
import {
  envelopeJson,
  envelopeScript,
  parseInboundEnvelope,
  sendCallStatusToWebView,
} from './envelope';
import { Events } from './events';

/** Evaluates a script in a fresh sandbox whose window records what it was posted. */
function deliver(script: string) {
  const received: { data: unknown; origin: unknown }[] = [];
  const consoleLines: unknown[][] = [];
  runInNewContext(script, {
    window: { postMessage: (data: unknown, origin: unknown) => received.push({ data, origin }) },
    console: { log: (...args: unknown[]) => consoleLines.push(args) },
  });
  return { received, consoleLines };
}

describe('outbound envelope', () => {
  it('is the exact script around compact JSON', () => {
    expect(envelopeScript(Events.WEBVIEW_LOADED, true)).toBe(
      '\n    try{\n      (function() {\n        window.postMessage({"type":"webviewLoaded","payload":true},\'*\')\n      })()\n    }\n    catch(error){\n      console.log(\'Error in injected JavaScript:\', error)\n    }\n      ',
    );
  });

  // The JSON text is spliced into the script as an object literal, so quotes, backslashes and
  // U+2028, which JSON.stringify leaves unescaped, must survive a JavaScript parse, not a JSON
  // parse.
  it.each([
    [
      'absent payload leaves type alone',
      Events.CALL_UNIQUE_CODE,
      undefined,
      { type: 'callUniqueCode' },
    ],
    [
      'quotes, backslashes and line breaks arrive unchanged',
      Events.NOTIFICATION,
      { text: 'say "hi"\\ \n\r\t\u2028 </script>', n: 1 },
      { type: 'notification', payload: { text: 'say "hi"\\ \n\r\t\u2028 </script>', n: 1 } },
    ],
    [
      'a record with nesting',
      Events.CALL_STATUS,
      { answerCall: { callAccepted: true, data: { a: [1, null] } } },
      {
        type: 'callStatus',
        payload: { answerCall: { callAccepted: true, data: { a: [1, null] } } },
      },
    ],
  ])('%s', (_name, type, payload, expected) => {
    const { received } = deliver(envelopeScript(type, payload));
    expect(received).toHaveLength(1);
    // A structured record, not text, posted to the page's own window with target "*".
    expect(typeof received[0]!.data).toBe('object');
    // The record was created in the sandbox and carries that context's prototypes; the JSON round
    // trip rebuilds it from this context's objects before the comparison.
    expect(JSON.parse(JSON.stringify(received[0]!.data))).toEqual(expected);
    expect(received[0]!.origin).toBe('*');
  });

  // JSON.stringify omits a key whose value is undefined, so the page finds no payload key at all
  // rather than null.
  it('absent payload gives JSON with the single key type', () => {
    expect(envelopeJson(Events.CALL_UNIQUE_CODE, undefined)).toBe('{"type":"callUniqueCode"}');
  });

  // An uncaught error would leave runInNewContext as an exception and fail the test before the
  // assertion.
  it('an error inside the page is caught by the script and written to the console', () => {
    const consoleLines: unknown[][] = [];
    runInNewContext(envelopeScript('x', 1), {
      window: {
        postMessage: () => {
          throw new Error('page broke');
        },
      },
      console: { log: (...args: unknown[]) => consoleLines.push(args) },
    });
    expect(consoleLines[0]?.[0]).toBe('Error in injected JavaScript:');
  });

  it('sendCallStatusToWebView posts CALL_STATUS with one field, defaulting to answerCall', () => {
    const posts: [string, unknown][] = [];
    sendCallStatusToWebView((t, p) => posts.push([t, p]), 'answerCall', { callAccepted: false });
    sendCallStatusToWebView((t, p) => posts.push([t, p]));
    expect(posts).toEqual([
      ['callStatus', { answerCall: { callAccepted: false } }],
      ['callStatus', { answerCall: {} }],
    ]);
  });
});

describe('inbound envelope', () => {
  // Null and lists have typeof "object" as well, so the parser needs its own checks for them;
  // without the null check, reading the type would throw.
  it.each([
    ['not text', 42],
    ['not JSON', 'login'],
    ['JSON null', 'null'],
    ['a list', '[{"type":"login"}]'],
    ['a bare text', '"login"'],
    ['no type', '{"payload":1}'],
    ['a type that is not text', '{"type":7}'],
  ])('drops %s', (_name, text) => {
    const log = new SimLog();
    expect(parseInboundEnvelope(text, log)).toBeNull();
    expect(log.lines).toHaveLength(1);
  });

  // Payload and data hold different values here, so a mix-up of the two fields would show.
  it('keeps type, payload, the top-level data and the text as received', () => {
    const text = '{"type":"publicAddress","payload":"ignored","data":"0xabc"}';
    expect(parseInboundEnvelope(text, new SimLog())).toEqual({
      type: 'publicAddress',
      payload: 'ignored',
      data: '0xabc',
      record: { type: 'publicAddress', payload: 'ignored', data: '0xabc' },
      text,
    });
  });
});
