import { Screens } from '@/constants/Screens';

// The home shell's shared values: tab titles, icon stems and the tab-label styles of the tab bars.

export const pagesTitle: readonly string[] = ['首页', '应用', '消息', '我的'];
export const pagesIcon: readonly string[] = ['home', 'apps', 'message', 'mine'];

let tabStyles: { selected: object; unselected: object } | null = null;

/** Tab label styles, computed once per run. */
export const MainPageState = {
  pagesTitle,
  pagesIcon,
  get tabSelectedTextStyle(): { fontSize: number; fontWeight: '700' } {
    tabStyles ??= {
      selected: { fontSize: Screens.suSetSp(23), fontWeight: '700' },
      unselected: { fontSize: Screens.suSetSp(23), fontWeight: '300' },
    };
    return tabStyles.selected as { fontSize: number; fontWeight: '700' };
  },
  get tabUnselectedTextStyle(): { fontSize: number; fontWeight: '300' } {
    void MainPageState.tabSelectedTextStyle;
    return tabStyles!.unselected as { fontSize: number; fontWeight: '300' };
  },
};
