/*
 * Shows the praises of a controller as a paged list. The list state comes from a hook and goes
 * straight into the shared list view, which handles the paging and calls back for keys, cards and
 * the last row. That last row is replaced here by a footer that switches between a loading line
 * and an end line.
 */
import React from 'react';
import { Text, View } from 'react-native';
import { Constants } from '@/constants/Constants';
import { Screens } from '@/constants/Screens';
import type { Praise } from '@/model/Beans';
import type { PraiseController } from '@/controller/PraiseController';
import { usePraiseListState } from '@/state/queries/praises';
import { argb, useAppTheme } from '@/providers/ThemesProvider';
import { PlatformProgressIndicator } from '@/widgets/PlatformProgressIndicator';
import { PagedListView } from './PagedListView';
import { PraiseCard } from './PraiseCard';

/**
 * The list view supplies canLoadMore on each call, so the footer holds no state of its own.
 */
function PraiseFooter({ canLoadMore }: { canLoadMore: boolean }) {
  const theme = useAppTheme();
  // While more pages remain, the row shows a spinner and the loading text; the ideographic space
  // at the start of the text keeps the two apart.
  if (canLoadMore) {
    return (
      <View
        style={{
          height: Screens.suSetHeight(40.0),
          flexDirection: 'row',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <View
          style={{
            width: Screens.suSetWidth(15.0),
            height: Screens.suSetHeight(15.0),
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <PlatformProgressIndicator strokeWidth={2.0} radius={10.0} />
        </View>
        <Text
          allowFontScaling={false}
          style={{ fontSize: Screens.suSetSp(14.0), color: argb(theme.bodyColor) }}
        >
          {'\u3000正在加载'}
        </Text>
      </View>
    );
  }
  // No page is left: the end line sits on the canvas colour, in a row slightly higher than the
  // loading one (50 against 40).
  return (
    <View
      testID="praise-end"
      style={{
        height: Screens.suSetHeight(50.0),
        backgroundColor: argb(theme.canvasColor),
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Text
        allowFontScaling={false}
        style={{ fontSize: Screens.suSetSp(14.0), color: argb(theme.bodyColor) }}
      >
        {Constants.endLineTag}
      </Text>
    </View>
  );
}

/** The paged list of the praises of the user's posts, with its own last row. */
export function PraiseList({
  controller,
  needRefreshIndicator = true,
}: {
  controller: PraiseController;
  needRefreshIndicator?: boolean;
}) {
  const state = usePraiseListState(controller);
  return (
    <PagedListView
      testID="praise-list"
      state={state}
      progress="circular"
      needRefreshIndicator={needRefreshIndicator}
      keyOf={keyOfPraise}
      renderItem={renderPraise}
      footer={(canLoadMore) => <PraiseFooter canLoadMore={canLoadMore} />}
    />
  );
}

/**
 * Built from the praise's id, so a row keeps its identity when a refresh moves it; ids must be
 * unique within the list.
 */
const keyOfPraise = (p: Praise) => 'praise-key-' + p.id;
/**
 * Kept at module level so the list view receives the same function on each render.
 */
const renderPraise = (praise: Praise) => <PraiseCard praise={praise} />;
