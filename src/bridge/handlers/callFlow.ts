// The web application's call messages: the waiting overlay, the in-call flag and call audio.
import { resetWaitingScreen, updateAlreadyOpenPopup } from '../../state/webViewSlice';
import type { DispatchContext, InboundHandler } from './context';
import { countsAsTrue, logOutcome } from './payload';

const waitingCallAccepted = (context: DispatchContext): boolean =>
  context.store.getState().WebView.waitingScreen.isCallAccepted;

// The page already shows the call while the app is in the background: the notification
// handlers then leave the overlay down.
function notePopupInBackground(context: DispatchContext): void {
  if (context.platform.appState.current() === 'background')
    context.store.dispatch(updateAlreadyOpenPopup(true));
}

function speaker(context: DispatchContext): void {
  logOutcome(context.platform.log, 'audio: loudspeaker', () =>
    context.platform.audioOutput.enableSpeaker(),
  );
}

function earpiece(context: DispatchContext): void {
  logOutcome(context.platform.log, 'audio: earpiece', () =>
    context.platform.audioOutput.enableEarpiece(),
  );
}

export const handleError: InboundHandler = (envelope, context) => {
  context.platform.log.log('web application reported an error', envelope.payload);
};

export const handlePopupDisplayed: InboundHandler = (_envelope, context) => {
  notePopupInBackground(context);
  if (!waitingCallAccepted(context)) context.store.dispatch(resetWaitingScreen());
};

export const handleCallAccepted: InboundHandler = (_envelope, context) => {
  notePopupInBackground(context);
  context.store.dispatch(resetWaitingScreen());
};

export const handleInsideCallScreen: InboundHandler = (_envelope, context) => {
  if (waitingCallAccepted(context)) context.store.dispatch(resetWaitingScreen());
};

// The flag changes before the route is asked for, so it holds whatever the route does.
export const handleCallEnded: InboundHandler = (_envelope, context) => {
  context.setCallInProgress(false);
  speaker(context);
};

export const handleCallInitiated: InboundHandler = (_envelope, context) => {
  context.setCallInProgress(true);
  earpiece(context);
};

export const handleIsAudioCallAccepted: InboundHandler = handleCallInitiated;

export const handleIsSpeakerActive: InboundHandler = (envelope, context) => {
  if (context.platform.os !== 'android') return;
  if (countsAsTrue(envelope.payload)) speaker(context);
  else earpiece(context);
};
