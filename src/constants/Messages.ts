import { AppConfig } from './AppConfig';
import { messageCommands, messageTypes } from './messageTables';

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
