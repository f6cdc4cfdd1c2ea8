/** The service's message type codes, by name. Code 4 has two names; 8 and 20 have none. */
export const MESSAGE_TYPES = {
  message: 1,
  image: 2,
  video: 3,
  application: 4,
  text: 4,
  audio: 5,
  event: 6,
  emoji: 7,
  other: 9,
  call: 10,
  offerCandidate: 11,
  answerCandidate: 12,
  updateGroup: 13,
  memberAdd: 14,
  rejectCall: 15,
  leftGroup: 16,
  lineBusy: 17,
  callNotSupported: 18,
  updateMember: 19,
  acknowledged: 21,
} as const;

/** The message content type codes, by name; they agree with `MESSAGE_TYPES`. */
export const MESSAGETYPE = {
  TEXT: 1,
  IMAGE: 2,
  VIDEO: 3,
  DOCUMENT: 4,
  AUDIO: 5,
  EVENT: 6,
  EMOJI: 7,
  GENERIC: 9,
  TIMING: 10,
} as const;

/** What a message notification shows instead of the text, by content type. */
const CONTENT_LABELS: Readonly<Record<number, string>> = {
  [MESSAGETYPE.IMAGE]: 'Image',
  [MESSAGETYPE.VIDEO]: 'Video',
  [MESSAGETYPE.DOCUMENT]: 'Document',
  [MESSAGETYPE.AUDIO]: 'Audio',
  [MESSAGETYPE.EMOJI]: 'Emoji',
};

/**
 * The body of a message notification. `type` is a number or its text ("2" and 2 are the same);
 * any other code, or none, shows the text itself.
 */
export function textMessage(type: unknown, text: string): string {
  const code = typeof type === 'number' || typeof type === 'string' ? Number(type) : NaN;
  return Object.hasOwn(CONTENT_LABELS, code) ? CONTENT_LABELS[code] : text;
}
