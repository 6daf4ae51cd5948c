import type { EventBus } from '@/model/EventBus';
import { HasUpdateEvent, UpdateCheckEndedEvent } from '@/model/Events';
import { ToastUtils } from '@/utils/ToastUtils';
import { showUpdateDialog } from './UpdateOverlay';

/** What the user sees of an update check: the overlay of a newer build, or a toast. */
export function startUpdateViews(bus: EventBus): void {
  bus.on(HasUpdateEvent, (e) => showUpdateDialog(e));
  bus.on(UpdateCheckEndedEvent, (e) => {
    if (e.outcome === 'failed') ToastUtils.showCenterErrorShortToast(`检查更新失败\n${e.message}`);
    else if (!e.fromHome) ToastUtils.showShortToast('已更新为最新版本');
  });
}
