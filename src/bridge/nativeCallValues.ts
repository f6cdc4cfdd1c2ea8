import type { RemoteDescription, UnknownRecord } from '../platform/ports';

export type NativeCallPhase = 'Idle' | 'Offer held' | 'Live';

/** The call context that the shell builds for a call offered by the remote peer. */
export const WEB_CALL_INITIATED = 'WebCallInitiated';

const isRecord = (value: unknown): value is UnknownRecord =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * The values of the iOS native call, shared by the host's message handlers and the native call
 * listeners: the call context, the remote offer and candidates kept until the native peer
 * connection asks for them, and whether candidates go to the native module at once.
 */
export class NativeCallValues {
  /** The call the native call screen shows or is about to show; {} when none. */
  callContext: UnknownRecord = {};
  pendingRemoteOffer: RemoteDescription | Record<string, never> = {};
  /** The whole text of the last inbound candidates message. */
  pendingRemoteCandidates = '';
  /** Set when the host screen is created, so the first call's candidates pass at once. */
  forwarding = true;

  /** A call started on this device: the envelope is the call context. */
  initiateLocalCall(envelope: UnknownRecord): void {
    this.forwarding = true;
    this.callContext = envelope;
  }

  /** The remote peer offers a call: its context and offer wait for the user. */
  holdOffer(context: UnknownRecord, offer: RemoteDescription): void {
    this.callContext = context;
    this.pendingRemoteOffer = offer;
  }

  storeCandidates(messageText: string): void {
    this.pendingRemoteCandidates = messageText;
  }

  /** The user accepted the remote call. */
  acceptRemoteCall(): void {
    this.forwarding = true;
  }

  /** The call ended: back to Idle; later candidates wait for the next call. */
  reset(): void {
    this.pendingRemoteOffer = {};
    this.pendingRemoteCandidates = '';
    this.callContext = {};
    this.forwarding = false;
  }

  contextType(): unknown {
    return this.callContext.type;
  }

  /** The context's `payload`, or {} when it has none. */
  contextPayload(): UnknownRecord {
    const payload = this.callContext.payload;
    return isRecord(payload) ? payload : {};
  }

  hasCall(): boolean {
    return Object.keys(this.callContext).length > 0;
  }

  /** Where the call stands, given the store's `conversation.isIOSCallActive`. */
  phase(isIOSCallActive: boolean): NativeCallPhase {
    if (isIOSCallActive) return 'Live';
    if (this.contextType() === WEB_CALL_INITIATED && Object.keys(this.pendingRemoteOffer).length)
      return 'Offer held';
    return 'Idle';
  }
}
