import { ENVELOPE_SCRIPT_HEAD, ENVELOPE_SCRIPT_TAIL } from '../../../bridge/envelope';

/** One envelope that crossed the bridge, decoded, with when and where. */
export interface TrafficEntry {
  seq: number;
  time: number;
  /** in = page to shell, out = shell to page. */
  direction: 'in' | 'out';
  /** The page's address as the web view reports it. */
  url: string;
  /** The envelope's type, or "" when the text is not an envelope. */
  type: string;
  /** The decoded envelope record, or the raw text when it could not be decoded. */
  envelope: unknown;
  /** Out: evaluated in a loaded page. In: handed to the shell. */
  delivered: boolean;
  note?: string;
}

/** The envelope record carried by an outbound envelope script, or undefined for any other script. */
export function decodeEnvelopeScript(script: string): unknown {
  if (!script.startsWith(ENVELOPE_SCRIPT_HEAD) || !script.endsWith(ENVELOPE_SCRIPT_TAIL))
    return undefined;
  const json = script.slice(
    ENVELOPE_SCRIPT_HEAD.length,
    script.length - ENVELOPE_SCRIPT_TAIL.length,
  );
  try {
    return JSON.parse(json) as unknown;
  } catch (error) {
    return { undecodable: json, error: String(error) };
  }
}

/** The record a posted text holds, or the text itself when it is not JSON. */
export function decodePostedText(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

export const typeOf = (envelope: unknown): string =>
  envelope !== null &&
  typeof envelope === 'object' &&
  typeof (envelope as { type?: unknown }).type === 'string'
    ? (envelope as { type: string }).type
    : '';
