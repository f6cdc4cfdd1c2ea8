// Signalling of the iOS native call: the web application's side of it.
import type { RemoteDescription, UnknownRecord } from '../../platform/ports';
import { NATIVE_AV_CALL } from '../../shell/navigation';
import { updateIOSCallActiveState } from '../../state/conversationSlice';
import { resetWaitingScreen } from '../../state/webViewSlice';
import { Events } from '../events';
import { WEB_CALL_INITIATED } from '../nativeCallValues';
import type { DispatchContext, InboundHandler } from './context';
import { jsonRecordField, payloadRecord } from './payload';

function closeAcceptedWaiting(context: DispatchContext): void {
  if (context.store.getState().WebView.waitingScreen.isCallAccepted)
    context.store.dispatch(resetWaitingScreen());
}

/** The remote description from a message carrying `callData` and `data` as JSON texts. */
function remoteDescription(wireName: string, payload: UnknownRecord): RemoteDescription {
  const callData = jsonRecordField(wireName, payload, 'callData');
  const data = jsonRecordField(wireName, payload, 'data');
  return { callData: { sdp: callData.sdp, type: callData.type }, data };
}

const isAudioCall = (value: unknown): boolean => value === true || value === 1;

/** The call context of a call offered by the remote peer; 0 is a voice call, 1 a video call. */
export function webCallContext(payload: UnknownRecord, data: UnknownRecord): UnknownRecord {
  return {
    type: WEB_CALL_INITIATED,
    payload: {
      type: isAudioCall(data.isAudioCall) ? 0 : 1,
      callId: data.callId,
      uniqueCode: payload.uniqueCode,
      roomName: payload.roomName,
      remoteUserName: payload.remoteUserName,
      localUserName: payload.localUserName,
    },
  };
}

// A call started on this device: the native call screen opens with the whole envelope.
export const handleIOSCallInitiated: InboundHandler = (envelope, context) => {
  context.navigation.push(NATIVE_AV_CALL, { data: envelope.record });
  closeAcceptedWaiting(context);
  context.nativeCall.initiateLocalCall(envelope.record);
  context.store.dispatch(updateIOSCallActiveState(true));
};

// The remote peer calls: nothing reaches the native module until the user accepts.
export const handleCallOffer: InboundHandler = (envelope, context) => {
  const payload = payloadRecord(envelope.type, envelope.payload);
  const offer = remoteDescription(envelope.type, payload);
  context.nativeCall.holdOffer(webCallContext(payload, offer.data), offer);
};

export const handleIceCandidates: InboundHandler = (envelope, context) => {
  if (context.nativeCall.forwarding)
    context.platform.callMethods.setRemoteIceCandidates(envelope.text);
  context.nativeCall.storeCandidates(envelope.text);
};

export const handleIosCallAccepted: InboundHandler = (_envelope, context) => {
  context.nativeCall.acceptRemoteCall();
  context.store.dispatch(updateIOSCallActiveState(true));
  if (context.nativeCall.contextType() !== WEB_CALL_INITIATED) return;
  closeAcceptedWaiting(context);
  context.navigation.push(NATIVE_AV_CALL, { data: context.nativeCall.callContext });
};

export const handleCallAnswer: InboundHandler = (envelope, context) => {
  const payload = payloadRecord(envelope.type, envelope.payload);
  context.platform.callMethods.setRemoteSdp(remoteDescription(envelope.type, payload));
};

// The web application ends the call; it is told back only when the call screen was left.
export const handleIosCallEnded: InboundHandler = (_envelope, context) => {
  try {
    context.platform.callMethods.callDisconnected();
  } catch (error) {
    context.platform.log.log('native call: disconnect failed', String(error));
  }
  if (context.navigation.canGoBack()) {
    context.navigation.goBack();
    const { callId, uniqueCode } = context.nativeCall.contextPayload();
    context.post(Events.IOS_CALL_ENDED, { callId, uniqueCode });
  }
  context.nativeCall.reset();
  context.store.dispatch(updateIOSCallActiveState(false));
};
