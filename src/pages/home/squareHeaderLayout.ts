import { Screens } from '@/constants/Screens';
import { MIN_HIT } from '@/widgets/hitArea';

/** What the square's header draws at the current font scale in a title row `rowWidth` wide. */
export interface SquareHeaderLayout {
  /** Font size of the tab labels. */
  labelSize: number;
  /** Padding left and right of each tab label. */
  tabPadding: number;
  /** Width of the search icon's slot in the search box. */
  searchSlot: number;
  /** Width of the scan button's slot. */
  scanSlot: number;
  /** The search box's least width: both slots and the whole hint. */
  searchMinWidth: number;
  /** Width of the notice button's slot. */
  noticeSlot: number;
}

/** Room a label's glyphs may take beyond their font size's em (rounding, weight). */
const LABEL_SLACK = 2;
const MIN_TAB_PADDING = 4;

/**
 * Fits the two tabs, the search box and the notice button into one row: the tabs keep their
 * labels' size and padding as long as the search box can give up room, its icon slots narrowing
 * towards their icons (the scan button never under 44); then the tab padding narrows; only a row
 * too narrow for even that draws the labels smaller.
 */
export function squareHeaderLayout(rowWidth: number, labels: readonly string[]): SquareHeaderLayout {
  const slot = Screens.suSetWidth(60);
  const icon = Screens.suSetWidth(32);
  const hint = 2 * Screens.suSetSp(20) + 4;
  const fullLabel = Screens.suSetSp(23);
  const fullPadding = Screens.suSetWidth(16);
  const chars = labels.reduce((n, l) => n + [...l].length, 0);
  const tabsWidth = (size: number, padding: number) =>
    labels.reduce((w, l) => w + [...l].length * size + 2 * padding + LABEL_SLACK, 0);

  const noticeSlot = slot;
  const room = rowWidth - noticeSlot - hint;
  const searchLeast = Math.min(slot, icon + 12);
  const scanLeast = Math.min(slot, Math.max(MIN_HIT, icon + 12));
  // the room the two slots may take once the tabs have theirs
  let slots = Math.min(2 * slot, room - tabsWidth(fullLabel, fullPadding));
  slots = Math.max(slots, searchLeast + scanLeast);
  const cut = 2 * slot - slots;
  const searchSlot = Math.max(searchLeast, slot - cut / 2);
  const scanSlot = Math.max(scanLeast, slot - (cut - (slot - searchSlot)));

  const tabRoom = room - searchSlot - scanSlot;
  let tabPadding = fullPadding;
  let labelSize = fullLabel;
  if (tabsWidth(labelSize, tabPadding) > tabRoom) {
    const each = (tabRoom - tabsWidth(labelSize, 0)) / (2 * labels.length);
    tabPadding = Math.max(MIN_TAB_PADDING, each);
    if (tabsWidth(labelSize, tabPadding) > tabRoom)
      labelSize = Math.max(
        1,
        (tabRoom - labels.length * (2 * tabPadding + LABEL_SLACK)) / Math.max(1, chars),
      );
  }
  return {
    labelSize,
    tabPadding,
    searchSlot,
    scanSlot,
    searchMinWidth: searchSlot + scanSlot + hint,
    noticeSlot,
  };
}
