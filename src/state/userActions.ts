import { UserAPI } from '@/api/UserAPI';
import { debugLog } from '@/utils/debugLog';
import { errorText } from '@/model/errorText';
import { hasReply } from '@/utils/request';
import { ToastUtils } from '@/utils/ToastUtils';
import { errorMessage } from '@/state/errorMessage';

/**
 * The follow and block actions as the views run them: the service call, then the toast that
 * tells the user how it went. Each answers whether the service accepted.
 */
export async function followUser(uid: number): Promise<boolean> {
  try {
    await UserAPI.follow(uid);
    return true;
  } catch (e) {
    debugLog('Follow failed', errorText(e));
    ToastUtils.showCenterErrorShortToast('关注失败，' + errorMessage(e));
    return false;
  }
}

export async function unfollowUser(uid: number): Promise<boolean> {
  try {
    await UserAPI.unFollow(uid);
    return true;
  } catch (e) {
    debugLog('Unfollow failed', errorText(e));
    ToastUtils.showCenterErrorShortToast('取消关注失败，' + errorMessage(e));
    return false;
  }
}

/** Blocks a user, then unfollows them (a refused unfollow shows its own toast after "屏蔽成功"). */
export async function blockUser({ uid, name }: { uid: number; name: string | null }): Promise<boolean> {
  try {
    await UserAPI.fAddToBlacklist({ uid, name });
  } catch (e) {
    ToastUtils.showShortToast('屏蔽失败');
    debugLog(`Add ${name} ${uid} to blacklist failed `, errorText(e));
    return false;
  }
  ToastUtils.showShortToast('屏蔽成功');
  await unfollowUser(uid);
  return true;
}

export async function unblockUser({ uid, name }: { uid: number; name: string | null }): Promise<boolean> {
  try {
    await UserAPI.fRemoveFromBlacklist({ uid, name });
    ToastUtils.showShortToast('取消屏蔽成功');
    return true;
  } catch (e) {
    ToastUtils.showShortToast('取消屏蔽失败');
    debugLog(`Remove ${name} ${uid} from blacklist failed`, errorText(e));
    debugLog('Blacklist reply', hasReply(e) ? `${e.status} ${JSON.stringify(e.response.data)}` : 'none');
    return false;
  }
}
