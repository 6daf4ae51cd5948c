import { TovrinConfig } from '@/constants/TovrinConfigs';
import { NetUtils } from '@/utils/NetUtils';

/** Asks the chat-bot service a question; the whole reply, or the failure, goes to the caller. */
export function askTovrin(question: string) {
  return NetUtils.post(TovrinConfig.helperUrl(), { data: TovrinConfig.body(question) });
}
