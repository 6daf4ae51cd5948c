/*
 * Lets the user choose which page opens first, both for the home shell and for the tabs that have
 * sub-tabs. The table of rows is built from the stored settings when the page mounts and then
 * lives in component state. A tap on a row opens a sheet; the tapped cell stores its position
 * through DataUtils and closes the sheet with an updated copy of the table, which the page puts
 * into state. The rows on screen therefore follow that copy, not a fresh read of Configs.
 */
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Configs } from '@/constants/Configs';
import { Screens } from '@/constants/Screens';
import { pagesTitle } from '@/pages/MainPageState';
import { AppsPageState } from '@/pages/apps/AppsPage';
import { PostSquareListPageState } from '@/pages/home/PostSquareListPage';
import { argb, useAppTheme } from '@/providers/ThemesProvider';
import { RouteHelper } from '@/routeHelper';
import { DataUtils } from '@/utils/DataUtils';
import { Icon } from '@/widgets/Icon';
import { useRouteClose } from '@/widgets/RouteScope';
import { useHitArea } from '@/widgets/useHitArea';
import { arrowGrey, RowTexts, SettingsList } from './SettingsHeading';

/**
 * `index` is the position in `pages` of the current choice, not the row's own place in its
 * section.
 */
interface StartUpRow {
  name: string;
  pages: string[];
  index: number;
}

/**
 * Serves as label and as key: `choose` compares a row's name with it to pick the setting to write.
 */
const splashName = '启动页';

/**
 * The sub-tab titles of the "首页" and "应用" tabs. Read for the user signed in now, so that a
 * teacher is never offered the score tab's position.
 */
export function pageTab(): string[][] {
  // The order is fixed: a list's position here is also its slot in `Configs.homeStartUpIndex` and
  // its title's position in `pagesTitle`.
  return [[...PostSquareListPageState.tabs], AppsPageState.tabs];
}

/** The two sections: the first home tab, then the first sub-tab of each tab that has several. */
function startUpSections(): StartUpRow[][] {
  const tabs = pageTab();
  // A missing, negative or too large index falls back to 0. With two tabs a stored 2 fails `2 < 2`
  // and shows the first; the stored value itself is not rewritten here.
  const within = (i: number | undefined, n: number) => (i !== undefined && i >= 0 && i < n ? i : 0);
  return [
    [{ name: splashName, pages: [...pagesTitle], index: within(Configs.homeSplashIndex, pagesTitle.length) }],
    tabs.map((pages, i) => ({
      name: pagesTitle[i],
      pages,
      index: within(Configs.homeStartUpIndex[i], pages.length),
    })),
  ];
}

/** Stores choice `p` of a row (row `index` of section `sectionIndex`). */
export function choose(row: StartUpRow, index: number, p: number): void {
  if (row.name === splashName) {
    void DataUtils.setHomeSplashIndex(p);
  } else {
    const copy = [...Configs.homeStartUpIndex];
    // Padding before the write avoids holes in the list: from `[]`, choice 1 in slot 1 gives
    // `[0,1,0]`.
    while (copy.length < 3) copy.push(0);
    copy[index] = p;
    void DataUtils.setHomeStartUpIndex(copy);
  }
}

/** A copy of the table in which one row shows choice `p`. */
export function newPageSection(
  sections: StartUpRow[][],
  sectionIndex: number,
  index: number,
  p: number,
): StartUpRow[][] {
  // Only the changed section and row are new objects, so the table held in React state is never
  // mutated.
  return sections.map((rows, s) =>
    s === sectionIndex ? rows.map((r, i) => (i === index ? { ...r, index: p } : r)) : rows,
  );
}

/** Which tab the home shell and two of its tabs show first at the next start. */
export function SwitchStartUpPage() {
  // Passed uncalled, so React runs it for the first render only.
  const [sections, setSections] = useState(startUpSections);
  const showSelection = async (sectionIndex: number, row: StartUpRow, index: number) => {
    const next = (await RouteHelper.showModalBottomSheet(() => (
      <ChoiceSheet
        row={row}
        onChoose={(p) => {
          // The choice is stored first; the returned table then travels through `close` to the
          // `await` above.
          choose(row, index, p);
          return newPageSection(sections, sectionIndex, index, p);
        }}
      />
    ))) as StartUpRow[][] | undefined;
    // A sheet that ends without a table leaves the rows as they are.
    if (next) setSections(next);
  };
  return (
    <SettingsList
      testID="switch-startup-page"
      title="启动页设置"
      caption="设置各个页面的启动页"
      sections={sections}
      row={(row, i, s) => (
        <Pressable
          key={row.name}
          testID={`startup-row-${s}-${i}`}
          onPress={() => void showSelection(s, row, i)}
          style={[
            styles.row,
            { paddingHorizontal: Screens.suSetWidth(20), paddingVertical: Screens.suSetSp(18) },
          ]}
        >
          <RowTexts name={row.name} line={row.pages[row.index] ?? row.pages[0]} />
          <Icon
            family="MaterialIcons"
            glyph="keyboard-arrow-right"
            size={Screens.suSetWidth(30)}
            color={argb(arrowGrey)}
          />
        </Pressable>
      )}
    />
  );
}

/** One page of the sheet: a bordered cell, tappable over at least 44 × 44. */
function Choice({ testID, title, onPress }: { testID: string; title: string; onPress: () => void }) {
  const theme = useAppTheme();
  // The touch area belongs to the outer Pressable and the border to the inner View, so enlarging
  // the one does not change the look of the other.
  const hit = useHitArea();
  return (
    <Pressable testID={testID} onPress={onPress} onLayout={hit.onLayout} style={hit.style}>
      <View
        style={[styles.cell, { borderColor: argb(theme.dividerColor), borderRadius: Screens.suSetSp(10) }]}
      >
        <Text
          allowFontScaling={false}
          style={{ fontSize: Screens.suSetSp(20), color: argb(theme.bodyColor) }}
        >
          {title}
        </Text>
      </View>
    </Pressable>
  );
}

function ChoiceSheet({ row, onChoose }: { row: StartUpRow; onChoose: (p: number) => StartUpRow[][] }) {
  const theme = useAppTheme();
  const close = useRouteClose();
  // Each cell pads half a gap on both sides, and the grid's negative margin cancels the outer
  // halves, which lines the cells up with the title.
  const gap = Screens.suSetSp(12);
  return (
    <View
      testID="startup-sheet"
      style={[styles.sheet, { backgroundColor: argb(theme.canvasColor), padding: gap, paddingTop: gap }]}
    >
      <Text
        allowFontScaling={false}
        style={[
          styles.sheetTitle,
          { fontSize: Screens.suSetSp(24), marginBottom: gap, color: argb(theme.titleColor) },
        ]}
      >
        选择页面
      </Text>
      <View style={[styles.grid, { marginHorizontal: -gap / 2 }]}>
        {row.pages.map((title, p) => (
          <View
            key={title}
            style={[styles.cellBox, { paddingHorizontal: gap / 2, marginBottom: Screens.suSetSp(6) }]}
          >
            <Choice testID={`startup-choice-${p}`} title={title} onPress={() => close(onChoose(p))} />
          </View>
        ))}
      </View>
    </View>
  );
}

/**
 * At 25% four cells share a line. A cell 84 wide is 84 / 2.1 = 40 high, under 44, hence the hit
 * area in `Choice`.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  texts: { flex: 1 },
  sheet: { borderTopLeftRadius: 12, borderTopRightRadius: 12 },
  sheetTitle: { fontWeight: '700' },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  cellBox: { width: '25%' },
  cell: {
    aspectRatio: 2.1,
    borderWidth: StyleSheet.hairlineWidth,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
