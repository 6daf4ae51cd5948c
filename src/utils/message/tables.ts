export { messageCommands, messageTypes } from '@/constants/messageTables';
