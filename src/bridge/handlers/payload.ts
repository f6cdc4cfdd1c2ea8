import type { DebugLogPort, UnknownRecord } from '../../platform/ports';

export const isRecord = (value: unknown): value is UnknownRecord =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A step of a handler needed a value the message does not carry. */
export class MissingField extends Error {
  constructor(
    readonly wireName: string,
    readonly field: string,
    problem = 'missing or malformed',
  ) {
    super(`${wireName}: ${field} ${problem}`);
  }
}

/** The payload as a record, or a stop. */
export function payloadRecord(wireName: string, payload: unknown): UnknownRecord {
  if (!isRecord(payload)) throw new MissingField(wireName, 'payload');
  return payload;
}

/** A text field of a record, or a stop. */
export function textField(wireName: string, record: UnknownRecord, field: string): string {
  const value = record[field];
  if (typeof value !== 'string') throw new MissingField(wireName, field);
  return value;
}

/** A field holding the JSON text of a record, parsed, or a stop. */
export function jsonRecordField(wireName: string, record: UnknownRecord, field: string) {
  const text = record[field];
  if (typeof text !== 'string') throw new MissingField(wireName, field);
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new MissingField(wireName, field, 'is not JSON text');
  }
  if (!isRecord(value)) throw new MissingField(wireName, field, 'is not the JSON text of a record');
  return value;
}

/** "isSpeakerActive" counts as true for true, a non-zero number or a non-empty text. */
export function countsAsTrue(value: unknown): boolean {
  if (value === true) return true;
  if (typeof value === 'number') return value !== 0 && !Number.isNaN(value);
  if (typeof value === 'string') return value.length > 0;
  return false;
}

/** Logs the outcome of a pending native result, success or failure. */
export function logOutcome(log: DebugLogPort, what: string, result: () => Promise<unknown>): void {
  let pending: Promise<unknown>;
  try {
    pending = result();
  } catch (error) {
    log.log(`${what} failed`, String(error));
    return;
  }
  pending.then(
    (value: unknown) => log.log(`${what}:`, value),
    (error: unknown) => log.log(`${what} failed`, String(error)),
  );
}
