// Sign-in, sign-out, push token registration, files and outside-app links.
import { socialLinks } from '../events';
import { logout, registerPushToken } from '../wallet';
import type { InboundHandler } from './context';
import { payloadRecord } from './payload';

export const handleLogin: InboundHandler = (_envelope, context) => {
  const wallet = context.wallet();
  // The session exists only while the host screen runs; a sign-in message outside that time is
  // logged and dropped, not kept for later.
  if (!wallet) {
    context.platform.log.log('login: the wallet session is not running');
    return;
  }
  wallet.login();
};

export const handleLogout: InboundHandler = (envelope, context) =>
  logout({ platform: context.platform, database: context.database }, envelope.payload);

// The address travels in the envelope's top-level `data`, not in `payload`.
export const handlePublicAddress: InboundHandler = (envelope, context) =>
  registerPushToken(context.platform, envelope.data);

export const handleDownloadFile: InboundHandler = (envelope, context) => {
  // No shape check is needed here, since `enqueue` logs and drops a malformed payload. It returns
  // before the file is written.
  context.files.enqueue(envelope.payload);
};

export const handlePreviewFile: InboundHandler = (envelope, context) => {
  // A payload that is not a record throws here, while a missing or empty `file` is only logged by
  // `fileViewerFunc`.
  const payload = payloadRecord(envelope.type, envelope.payload);
  return context.files.fileViewerFunc(payload.file);
};

/**
 * Passed as the scheme, so `socialLinking` adds the colon: 'skype' opens as 'skype:'.
 */
export const handleSkype: InboundHandler = (_envelope, context) =>
  context.files.socialLinking(socialLinks.skype);

/**
 * On Android the payload must be text and goes to the share call; on iOS the address is opened and
 * the payload is ignored.
 */
export const handleWhatsapp: InboundHandler = (envelope, context) =>
  context.files.socialLinking('', socialLinks.whatsapp, envelope.payload);

export const handleGmail: InboundHandler = (_envelope, context) =>
  context.files.socialLinking('', socialLinks.gmail);
