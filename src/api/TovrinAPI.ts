import { TovrinConfig } from '@/constants/TovrinConfigs';
import { NetUtils } from '@/utils/NetUtils';

/** Asks the chat-bot service a question; answers its reply's "data", or throws when "msg" is not "success". */
export async function askTovrin(question: string): Promise<string> {
  const reply = await NetUtils.post(TovrinConfig.helperUrl(), { data: TovrinConfig.body(question) });
  const body = reply.data as Record<string, unknown> | null;
  if (!body || typeof body !== 'object' || body.msg !== 'success') throw new Error('Request not success');
  return String(body.data);
}
