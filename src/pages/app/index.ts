// The face of the app's own folder for the shell and the other page folders:
// the in-app messages they share (the read order, the pop-up, read marks and
// links), the message endpoint's poll, and the WeChat mini programs that a
// server menu names.

export {
  acknowledgeMessage,
  applyMessageReply,
  beginMessageRead,
  classifyMessageLink,
  markMessageRead,
  markReadOnServer,
  messageToOffer,
  openMessageLink,
  openMessageTarget,
  tryShowH5Msg,
  type MessageLink,
  type MessageLinkKind,
  type MessageReadTicket,
  type ScreenHost,
} from './messages';
export {
  fetchLatestMessages,
  LAST_MSG_PATH,
  READ_MSG_PATH,
  type MessageSource,
  type PolledMessages,
} from './api';
export {
  KF_MINI_PROGRAM,
  kfProgram,
  MATERIAL_MINI_PROGRAM,
  miniProgramOf,
  openMiniProgram,
  type KfProgram,
  type MiniProgramHost,
  type MiniProgramKind,
} from './miniPrograms';
