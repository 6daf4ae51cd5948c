/*
 * Draws the campus web apps as one card per category, each a three-column grid whose cells open an
 * app in the web page route. The apps come from the shared catalogue; until it has loaded, a
 * spinner stands in for the cards. A render groups the apps by menu type, then walks the fixed
 * category table to place the cards. A parent can pass in a handle, which the page fills with its
 * own scroll and refresh calls after mounting, so the parent drives it without holding its state.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { Screens } from '@/constants/Screens';
import { WebApp } from '@/model/WebApp';
import { useWebAppsProvider } from '@/providers/Providers';
import { argb, useAppTheme, type AppTheme } from '@/providers/ThemesProvider';
import { RouteHelper } from '@/routeHelper';
import { debugLog } from '@/utils/debugLog';
import { AppIcon } from '@/widgets/appIcons/AppIcon';
import { PlatformProgressIndicator } from '@/widgets/PlatformProgressIndicator';
import { ListRefreshControl } from '@/widgets/refresh/ListRefreshControl';
import { webAppFields } from './webPageJump';

/** What the app centre needs of the catalogue. */
export interface Catalogue {
  apps: readonly WebApp[];
  /**
   * While this is true the page shows the spinner instead of the cards.
   */
  fetching: boolean;
  updateApps(): Promise<void>;
}

/** The two calls the apps tab makes on the app centre: back to the top, and a shown refresh. */
export class AppCenterHandle {
  /**
   * Starts as an empty function, as does the other call, so the owner may call either before a
   * page has filled the handle.
   */
  scrollToTop: () => void = () => {};
  /** Does nothing while the first catalogue is still loading. */
  showRefresh: () => void = () => {};
}

/** The apps of each menu type, in catalogue order; apps without an address are left out. */
function buttonLists(apps: readonly WebApp[]): Map<string, WebApp[]> {
  // A Map keyed by menu type. An app without a menu type is dropped as well, and a type whose apps
  // were all dropped gets no entry, which later means no card.
  const lists = new Map<string, WebApp[]>();
  for (const app of apps) {
    if (app.url === null || app.url === '' || app.menutype === null) continue;
    let list = lists.get(app.menutype);
    // The new list is stored in the map before the push below, so later apps of the same type find
    // it and append to it.
    if (!list) lists.set(app.menutype, (list = []));
    list.push(app);
  }
  return lists;
}

/** Cell borders of cell i of n in a 3-column grid: right unless last of a row, bottom unless last row. */
export function cellBorders(i: number, n: number): { right: boolean; bottom: boolean } {
  // With n = 4, cell 2 ends its row (3 % 3 = 0, no right border) and is in row 1 of 2, so it has a
  // bottom one. Cell 3 is alone in the last row: right border, no bottom one.
  return { right: (i + 1) % 3 !== 0, bottom: Math.ceil((i + 1) / 3) !== Math.ceil(n / 3) };
}

function openApp(app: WebApp) {
  void RouteHelper.pushNamed('pelmora://webpage', {
    url: app.replacedUrl ?? '',
    title: app.name,
    app: webAppFields(app),
  });
}

/** The campus web apps by category. */
export function AppCenterPage({ handle }: { handle?: AppCenterHandle }) {
  const theme = useAppTheme();
  const catalogue: Catalogue = useWebAppsProvider();
  const [refreshing, setRefreshing] = useState(false);
  const scroll = useRef<ScrollView | null>(null);
  const mounted = useRef(true);
  // A missing catalogue counts as still loading, so the spinner also covers that case.
  const fetching = catalogue?.fetching !== false;

  const refresh = () => {
    if (!catalogue) return;
    setRefreshing(true);
    // The error is caught before the finally step, so a failed update is logged and the refresh
    // indicator still goes away.
    catalogue
      .updateApps()
      .catch((e: unknown) => debugLog('Update web apps error', e))
      .finally(() => {
        if (mounted.current) setRefreshing(false);
      });
  };
  // Holds the newest refresh function. The handle can then call it without the effect below
  // running again on each render, where refresh is a new function.
  const refreshRef = useRef(refresh);
  refreshRef.current = refresh;

  useEffect(() => {
    // Set again here, not just in useRef, because React may run the cleanup and then the effect
    // again on the same component.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  useEffect(() => {
    if (!handle) return;
    handle.scrollToTop = () => scroll.current?.scrollTo({ y: 0, animated: false });
    // Rebuilt when fetching changes, since the closure keeps the value it was made with.
    handle.showRefresh = () => {
      if (!fetching) refreshRef.current();
    };
  }, [handle, fetching]);

  // Returns only after the hooks above have run, because React needs the same hooks in the same
  // order on each render.
  if (fetching) {
    return (
      <View style={styles.center} testID="app-center-loading">
        <PlatformProgressIndicator />
      </View>
    );
  }
  const lists = buttonLists(catalogue?.apps ?? []);
  return (
    <ScrollView
      ref={scroll}
      testID="app-center"
      refreshControl={
        <ListRefreshControl refreshing={refreshing} onRefresh={refresh} progressViewOffset={40} />
      }
    >
      {[...WebApp.category].map(([type, title]) => {
        // The table decides the order of the cards. A type missing from the table is never looked
        // up, so its apps are not drawn.
        const apps = lists.get(type);
        if (!apps) return null;
        return <Section key={type} type={type} title={title} apps={apps} theme={theme} />;
      })}
    </ScrollView>
  );
}

/**
 * One category card. Its cells are at least as high as a third of the column less the card's two
 * margins of 8: a column of 360 gives (360 − 16) / 3, about 114.7.
 */
function Section({
  type,
  title,
  apps,
  theme,
}: {
  type: string;
  title: string;
  apps: WebApp[];
  theme: AppTheme;
}) {
  const line = argb(theme.canvasColor);
  // square cells, taller where the font scale needs more room for the icon and the name
  const cell = (Screens.columnWidth(useWindowDimensions().width) - 16) / 3;
  return (
    <View
      testID={`app-section-${type}`}
      style={{ margin: 8, borderRadius: 10, backgroundColor: argb(theme.primaryColor), overflow: 'hidden' }}
    >
      <View
        style={{ paddingVertical: Screens.suSetHeight(12), borderBottomWidth: 1, borderBottomColor: line }}
      >
        <Text
          allowFontScaling={false}
          style={{
            textAlign: 'center',
            fontSize: Screens.suSetSp(22),
            fontWeight: '700',
            color: argb(theme.bodyColor),
          }}
        >
          {title}
        </Text>
      </View>
      <View style={styles.grid}>
        {apps.map((app, i) => {
          // The index is part of the key below, so two apps with the same id and code still get
          // different keys.
          const b = cellBorders(i, apps.length);
          return (
            <Pressable
              key={`${app.id}-${app.code}-${i}`}
              testID={`web-app-${app.id}-${app.code}`}
              onPress={() => openApp(app)}
              style={[
                styles.cell,
                { minHeight: cell },
                { borderRightWidth: b.right ? 1 : 0, borderBottomWidth: b.bottom ? 1 : 0, borderColor: line },
              ]}
            >
              <AppIcon app={app} size={90} />
              <Text
                allowFontScaling={false}
                style={{
                  fontSize: Screens.suSetSp(20),
                  fontWeight: '400',
                  textAlign: 'center',
                  color: argb(theme.bodyColor),
                }}
              >
                {app.name}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * Three cells of 33.3333% stay just under the full row, so the third does not wrap.
 */
const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  cell: { width: '33.3333%', alignItems: 'center', justifyContent: 'center' },
});
