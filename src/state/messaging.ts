import { MessageUtils } from '@/utils/MessageUtils';
import { M_WY_MSG } from '@/utils/message/requests';

/**
 * Sends a chat text to a user over the message connection; nothing goes out while it is not
 * open. Fails at once when the text cannot be packed (`TextTooLongError`).
 */
export function sendChatText(text: string, uid: number | bigint): void {
  MessageUtils.sendTextMessage(text, uid);
}

/** The developers' socket page: one command of the message protocol, a chat text to `uid` for "WY_MSG". */
export function sendTestPacket(command: string, chat?: { uid: number; text: string }): void {
  if (command === 'WY_MSG' && chat) {
    MessageUtils.addPackage(command, new M_WY_MSG({ type: 'MSG_A2A', uid: chat.uid, message: chat.text }));
  } else MessageUtils.addPackage(command);
}
