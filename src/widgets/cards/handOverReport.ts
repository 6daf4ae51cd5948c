import { ToastUtils } from '@/utils/ToastUtils';
import { debugLog } from '@/utils/debugLog';

/** Runs a report's hand-over, says "举报成功" or that it failed, and closes the sheet. */
export async function handOverReport(send: () => Promise<void>, closeSheet: () => void): Promise<boolean> {
  let ok = true;
  try {
    await send();
  } catch (e) {
    ok = false;
    debugLog('Report post failed', e instanceof Error ? e.message : String(e));
  }
  if (ok) ToastUtils.showShortToast('举报成功');
  else ToastUtils.showErrorShortToast('举报失败，请检查网络连接');
  closeSheet();
  return ok;
}
