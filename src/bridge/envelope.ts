import type { DebugLogPort } from '../platform/ports';
import { Events } from './events';

// The script that carries an outbound envelope into the page, around its JSON text.
export const ENVELOPE_SCRIPT_HEAD = '\n    try{\n      (function() {\n        window.postMessage(';
export const ENVELOPE_SCRIPT_TAIL =
  ",'*')\n      })()\n    }\n    catch(error){\n      console.log('Error in injected JavaScript:', error)\n    }\n      ";

/** Compact JSON of the envelope; an absent payload leaves `type` alone. */
export function envelopeJson(type: string, payload?: unknown): string {
  return JSON.stringify({ type, payload });
}

export function envelopeScript(type: string, payload?: unknown): string {
  return ENVELOPE_SCRIPT_HEAD + envelopeJson(type, payload) + ENVELOPE_SCRIPT_TAIL;
}

export type PostToWebApp = (type: string, payload?: unknown) => void;

/** An inbound envelope: a record with a text `type`; everything else is unchecked. */
export interface InboundEnvelope {
  type: string;
  payload: unknown;
  /** The top-level `data` field ("publicAddress" carries its value here). */
  data: unknown;
  /** The whole record as parsed. */
  record: Record<string, unknown>;
  /** The text as received. */
  text: string;
}

/** Parses a posted text; non-JSON and anything without a text `type` is logged and dropped. */
export function parseInboundEnvelope(text: unknown, log: DebugLogPort): InboundEnvelope | null {
  if (typeof text !== 'string') {
    log.log('bridge: dropped a message that is not text');
    return null;
  }
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    log.log('bridge: dropped a message that is not JSON');
    return null;
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    log.log('bridge: dropped a message that is not an envelope');
    return null;
  }
  const record = value as Record<string, unknown>;
  if (typeof record.type !== 'string') {
    log.log('bridge: dropped an envelope without a text type');
    return null;
  }
  return { type: record.type, payload: record.payload, data: record.data, record, text };
}

/** Posts `CALL_STATUS` with the one field `key` = `value`. */
export function sendCallStatusToWebView(
  post: PostToWebApp,
  key = 'answerCall',
  value: unknown = {},
): void {
  post(Events.CALL_STATUS, { [key]: value });
}
