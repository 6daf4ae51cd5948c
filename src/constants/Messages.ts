import { AppConfig } from './AppConfig';

/** Command names of the message protocol and their codes. */
const messageCommands: ReadonlyMap<string, number> = new Map([
  ['WY_VERIFY_CHECKCODE', 0x75],
  ['WY_MULTPOINT_LOGIN', 0x9000],
  ['WY_LOGOUT', 0x9],
  ['WY_CHANGE_STATUS', 0x10],
  ['WY_KEEPALIVE', 0x11],
  ['WY_GET_OFFLINEMSG', 0x77],
  ['WY_OFFLINEMSG_ACK', 0x7531],
  ['WY_OFFLINEMSG_ACK_ONE', 0x754e],
  ['WY_MULTPOINT_MSG_ACK', 0x9005],
  ['WY_MULTPOINT_MSG_ACK_ONE', 0x900d],
  ['WY_MULTPOINT_NOTIFYSELF_MSG_ACKED', 0x990a],
  ['WY_MSG', 0x20],
  ['WY_OL_NUM', 0x28],
]);

/** Message types, searched in this order when a text message is encoded. */
const messageTypes: ReadonlyMap<string, number> = new Map([
  ['MSG_A2A', 0],
  ['MSG_AUTH_ACCEPTED', 1],
  ['MSG_AUTH_REJECTED', 3],
  ['MSG_ADDED', 4],
  ['MSG_DELETED', 5],
  ['MSG_A2A_ENCRYPT', 10],
  ['MSG_A2A_RETURN_RECEIPT', 11],
  ['MSG_FLOWER_MSG', 20],
  ['MSG_UPLOAD_USER_LOG', 21],
  ['MSG_AUTH_REQUEST', 65],
  ['MSG_IN_JSON_FROM_ORG', 100],
  ['MSG_IN_XML_FROM_ORG', 101],
  ['MSG_A2A_TYPING', 193],
  ['MSG_A2A_AUTO_REPLY', 195],
  ['MSG_A2A_SHAKE_WINDOW', 196],
  ['MSG_A2A_UPLOAD_FINISHED', 197],
  ['MSG_IN_JSON_FROM_ORG_NO_OFFLINE', 200],
  ['MSG_IN_XML_FROM_ORG_NO_OFFLINE', 201],
  ['MSG_NEW_CONV_SOURCE_NOTIFY', 202],
  ['MSG_A2A_QA_BEGIN', 203],
  ['MSG_A2A_QA_END', 204],
  ['MSG_NOOP', 255],
]);

/** Commands the server sends that the client acts on. */
export const ServerCommands = {
  checkCodeAnswer: 117,
  loginAnswer: 36864,
  pushedMessage: 31,
  offlineBatch: 119,
} as const;

export const Messages = {
  /** The message server's address; read at each connect so tests can point it elsewhere. */
  get socketConfig(): { host: string; port: number } {
    return { host: AppConfig.messageHost, port: AppConfig.messagePort };
  },
  messageCommands,
  messageTypes,
  /** Text of a typing notice; never shown. */
  inputting: 'inputing now',
};
