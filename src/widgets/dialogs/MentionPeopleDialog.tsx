/*
 * Finds users by name and hands the tapped one back to whoever opened the dialog. Typing only
 * changes `query`; the search icon starts the request, whose answer replaces `users` and with it
 * the two-column grid. While `searching` is true a spinner stands where the icon was, which leaves
 * nothing to start a second request with. The choice travels through the route: a tapped cell
 * closes it with a `User`, the corner icon with nothing, and `showMentionPeopleDialog` turns
 * either into a user or null.
 */
import React, { useEffect, useRef, useState } from 'react';
import {
  FlatList,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  useWindowDimensions,
} from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Screens } from '@/constants/Screens';
import { User } from '@/model/Beans';
import { argb, useAppTheme } from '@/providers/ThemesProvider';
import { RouteHelper } from '@/routeHelper';
import { debugLog } from '@/utils/debugLog';
import { errorText } from '@/model/errorText';
import { ToastUtils } from '@/utils/ToastUtils';
import { addresses } from '@/state/addresses';
import { errorMessage } from '@/state/errorMessage';
import { fetchSearchUsers } from '@/state/queries/search';
import { PlatformProgressIndicator } from '@/widgets/PlatformProgressIndicator';
import { useRouteClose } from '@/widgets/RouteScope';
import { useKeyboardHeight } from '@/widgets/useEmotionPadSwitch';

/** Looks a user up by name; closes with the tapped user, or with nothing. */
export function MentionPeopleDialog() {
  const theme = useAppTheme();
  const close = useRouteClose();
  const { width: windowWidth, height } = useWindowDimensions();
  const width = Screens.columnWidth(windowWidth);
  // Becomes the height of a spacer under the card. Card and spacer are centred together, so the
  // card moves up into the room above the keyboard.
  const keyboard = useKeyboardHeight();
  const [query, setQuery] = useState('');
  // Empty both before the first search and after one that found nobody; in either case no grid is
  // drawn.
  const [users, setUsers] = useState<User[]>([]);
  const [searching, setSearching] = useState(false);
  // Turned false on unmount. A search can end after the dialog has closed, and must then neither
  // set state nor raise a toast over another page.
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  const requestSearch = async () => {
    setSearching(true);
    try {
      // The query is the one held when the icon was pressed, so typing on during the request does
      // not change what is searched. If this throws, `setUsers` is skipped and the users of the
      // last good search stay on screen.
      const found = await fetchSearchUsers(query, { whole: true });
      if (mounted.current) setUsers(found);
    } catch (e) {
      // Logged even when the dialog is gone; only the toast depends on it still being mounted.
      debugLog('Search user failed', errorText(e));
      if (mounted.current) ToastUtils.showErrorShortToast('搜索失败，' + errorMessage(e));
    }
    // Placed after the try and catch so that success and failure both bring the icon back;
    // otherwise one failed search would leave the spinner for good.
    if (mounted.current) setSearching(false);
  };

  const accent = argb(theme.accentColor);
  const titleColor = argb(theme.titleColor);
  // For a side of 32, `iconPad` becomes (44 - 32) / 2 = 6, which the icon's button adds as padding
  // and takes back as negative margin. From 44 up it is 0.
  const iconSide = Screens.suSetWidth(32);
  // Hit areas of 44 around what is drawn smaller, without moving it.
  const iconPad = Math.max(0, TOUCH - iconSide) / 2;
  const barHeight = Screens.suSetSp(60);
  // For a bar 30 high this is (44 - 30) / 2 = 7: the field becomes 30 + 14 = 44 high and its
  // margin of -7 above and below keeps the bar at 30.
  const fieldPad = Math.max(0, TOUCH - barHeight) / 2;
  // Padding on the two inner sides of the close icon. With a side of 32 it is 44 - 8 - 32 = 4, so
  // the button measures 8 + 32 + 4 = 44 each way.
  const closeFill = Math.max(0, TOUCH - 8 - iconSide);
  const cellWidth = (width - Screens.suSetWidth(100)) / 2;
  return (
    <ScrollView
      testID="mention-dialog"
      style={styles.fill}
      contentContainerStyle={styles.centre}
      keyboardShouldPersistTaps="handled"
    >
      <View
        style={[
          styles.card,
          {
            width: width - Screens.suSetWidth(100),
            backgroundColor: argb(theme.canvasColor),
            borderRadius: Screens.suSetWidth(12),
          },
        ]}
      >
        <Text
          allowFontScaling={false}
          style={[styles.title, { color: titleColor, fontSize: Screens.suSetSp(24) }]}
        >
          提到用户
        </Text>
        <View style={[styles.searchBar, { height: barHeight, borderBottomColor: accent }]}>
          <TextInput
            testID="mention-search-field"
            autoFocus
            value={query}
            onChangeText={setQuery}
            placeholder="请输入名字进行搜索"
            placeholderTextColor={argb(theme.captionColor)}
            selectionColor={accent}
            cursorColor={accent}
            allowFontScaling={false}
            style={[
              styles.field,
              {
                fontSize: Screens.suSetSp(20),
                color: argb(theme.bodyColor),
                height: barHeight + 2 * fieldPad,
                marginVertical: -fieldPad,
              },
            ]}
          />
          {searching ? (
            <View style={[styles.centreBox, { width: iconSide, height: iconSide }]}>
              <PlatformProgressIndicator />
            </View>
          ) : (
            <Pressable
              testID="mention-search-button"
              accessibilityRole="button"
              accessibilityLabel="搜索"
              onPress={() => {
                // An empty name sends nothing. The promise is left unawaited because
                // `requestSearch` handles a failed search itself.
                if (query !== '' && !searching) void requestSearch();
              }}
              style={{ padding: iconPad, margin: -iconPad }}
            >
              <MaterialIcons name="search" size={iconSide} color={argb(theme.iconColor)} />
            </Pressable>
          )}
        </View>
        {users.length > 0 ? (
          <FlatList
            testID="mention-results"
            data={users}
            numColumns={2}
            keyExtractor={(u, i) => `${u.id}-${i}`}
            style={{ maxHeight: Math.max(0, height - Screens.suSetSp(400)) }}
            keyboardShouldPersistTaps="handled"
            renderItem={({ item }) => (
              <Pressable
                testID={`mention-user-${item.id}`}
                accessibilityRole="button"
                onPress={() => close(item)}
                style={[styles.cell, { width: cellWidth, height: cellWidth / 2 }]}
              >
                <View style={styles.half}>
                  <Image
                    source={addresses.avatarSource({ uid: item.id }) as { uri: string }}
                    style={{
                      width: Screens.suSetSp(50),
                      height: Screens.suSetSp(50),
                      borderRadius: Screens.suSetSp(25),
                    }}
                  />
                </View>
                <View style={styles.half}>
                  <Text
                    allowFontScaling={false}
                    numberOfLines={1}
                    ellipsizeMode="tail"
                    style={{ fontSize: Screens.suSetSp(18), color: argb(theme.bodyColor) }}
                  >
                    {item.nickname}
                  </Text>
                </View>
              </Pressable>
            )}
          />
        ) : null}
        <Pressable
          testID="mention-close"
          accessibilityRole="button"
          accessibilityLabel="关闭"
          onPress={() => close()}
          // The corner of the card holds the hit area: the icon stays 8 from the edges.
          style={[styles.closeButton, { paddingLeft: closeFill, paddingBottom: closeFill }]}
        >
          <MaterialIcons name="close" size={Screens.suSetWidth(32)} color={titleColor} />
        </Pressable>
      </View>
      <View style={{ height: keyboard }} />
    </ScrollView>
  );
}

/** Shows the picker over the page; answers the chosen user, or null. */
export async function showMentionPeopleDialog(): Promise<User | null> {
  const result = await RouteHelper.showDialog(() => <MentionPeopleDialog />);
  // Checked at run time: closing without a choice gives undefined, and a plain object with the
  // same fields would not pass either. Callers have only null to test for.
  return result instanceof User ? result : null;
}

/** The least height and width of anything a finger taps. */
const TOUCH = 44;

/**
 * `centre` grows to at least the height of the scroll view, which is what lets a short card sit in
 * the middle while a taller one scrolls. `closeButton` is positioned absolutely, so its padding
 * takes no room from the title or the list.
 */
const styles = StyleSheet.create({
  fill: { flexGrow: 0, width: '100%' },
  centre: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
  card: { paddingHorizontal: 12, paddingVertical: 12, overflow: 'hidden' },
  title: { textAlign: 'center', paddingVertical: 8 },
  searchBar: { flexDirection: 'row', alignItems: 'center', borderBottomWidth: 1 },
  field: { flex: 1, paddingVertical: 0, borderWidth: 0 },
  centreBox: { alignItems: 'center', justifyContent: 'center' },
  cell: { flexDirection: 'row' },
  half: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  closeButton: { position: 'absolute', top: 0, right: 0, paddingTop: 8, paddingRight: 8 },
});
