/*
 * Turns the stored blacklist, a list of JSON texts, into a grid of users who can be unblocked one
 * at a time. The tab keeps no copy of the list: each render reads the entries, parses them, cuts
 * the result into rows of three and hands each user to a cell. A cell asks for confirmation first,
 * and only the confirmed answer calls the unblocking action.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Screens } from '@/constants/Screens';
import { isJsonMap } from '@/model/Beans';
import { tryParseInt } from '@/model/numbers';
import { argb, useAppTheme, withAlpha } from '@/providers/ThemesProvider';
import { blacklistEntries } from '@/state/blacklist';
import { MIN_HIT } from '@/widgets/hitArea';
import { UserAvatar } from '@/widgets/UserAvatar';
import { showConfirmationDialog } from '@/widgets/dialogs/ConfirmationDialog';
import { unblockUser } from '@/state/userActions';

/**
 * The name is null when the entry holds no text under username; the cell then shows an empty line,
 * and the user can still be unblocked by uid.
 */
interface BlockedUser {
  uid: number;
  name: string | null;
}

/** The readable entries of the blacklist, in list order; an entry without a whole-number uid is left out. */
function blockedUsers(entries: readonly string[]): BlockedUser[] {
  const out: BlockedUser[] = [];
  for (const entry of entries) {
    let map: unknown;
    try {
      map = JSON.parse(entry);
    } catch {
      // One malformed entry is passed over, so it cannot keep the rest of the list from showing.
      continue;
    }
    // Valid JSON may still be a number, a text or null, and reading uid from null would throw, so
    // the shape is checked first.
    if (!isJsonMap(map)) continue;
    const uid = tryParseInt(map.uid);
    // Compared with null and not tested for truth, so a uid of 0 would be kept.
    if (uid === null) continue;
    out.push({ uid, name: typeof map.username === 'string' ? map.username : null });
  }
  return out;
}

function BlockedCell({ user }: { user: BlockedUser }) {
  const theme = useAppTheme();
  // If this scales to 16, the drawn button is 2 * 4 + 16 * 1.2 = 27.2 high, and a 44 touch height
  // needs 16.8 more. That goes on as top padding and comes off again as a negative top margin, so
  // the layout does not grow.
  const fontSize = Screens.suSetSp(16);
  // The drawn button: its vertical padding and one line of its text.
  const reach = Math.max(0, MIN_HIT - (2 * BUTTON_PADDING + fontSize * 1.2));
  const unblock = () =>
    void showConfirmationDialog({
      title: '移出黑名单',
      content: '确定不再屏蔽此人吗？',
      onConfirm: () => void unblockUser(user),
    });
  return (
    <View testID={`blocked-${user.uid}`} style={[styles.cell, { padding: Screens.suSetWidth(8) }]}>
      <UserAvatar uid={user.uid} size={64} />
      <Text
        allowFontScaling={false}
        numberOfLines={1}
        style={{ marginVertical: 6, fontSize: Screens.suSetSp(18), color: argb(theme.bodyColor) }}
      >
        {user.name ?? ''}
      </Text>
      <Pressable
        testID={`unblock-${user.uid}`}
        accessibilityRole="button"
        onPress={unblock}
        // 44 high to the finger, reaching up over the name: the row below keeps its avatars.
        style={{ paddingTop: reach, marginTop: -reach }}
      >
        <View style={[styles.button, { backgroundColor: argb(withAlpha(theme.accentColor, 136)) }]}>
          <Text allowFontScaling={false} style={[styles.buttonText, { fontSize }]}>
            移出黑名单
          </Text>
        </View>
      </Pressable>
    </View>
  );
}

/** The own page's second tab: the blocked users three to a row, each with its unblock button. */
export function BlacklistTab() {
  const theme = useAppTheme();
  const users = blockedUsers(blacklistEntries());
  // Also reached when entries exist but none of them is readable.
  if (users.length === 0) {
    return (
      <View testID="blacklist-empty" style={styles.empty}>
        <Text
          allowFontScaling={false}
          style={{ fontSize: Screens.suSetSp(20), color: argb(theme.bodyColor) }}
        >
          黑名单为空
        </Text>
      </View>
    );
  }
  const rows: BlockedUser[][] = [];
  // Seven users give rows of 3, 3 and 1, since slice stops at the end of the list. The last row is
  // then filled with two empty cells; without them its single flexible cell would stretch across
  // the whole width.
  for (let i = 0; i < users.length; i += 3) rows.push(users.slice(i, i + 3));
  return (
    <View testID="blacklist-grid" style={{ backgroundColor: argb(theme.cardColor) }}>
      {rows.map((row, i) => (
        <View key={i} testID="blacklist-row" style={styles.row}>
          {row.map((u) => (
            <BlockedCell key={u.uid} user={u} />
          ))}
          {row.length < 3
            ? Array.from({ length: 3 - row.length }, (_, k) => <View key={'gap' + k} style={styles.cell} />)
            : null}
        </View>
      ))}
    </View>
  );
}

/**
 * Used by both the button's style and the touch height in BlockedCell, so the two stay in step. It
 * must stand above the styles, which read it while the module loads; the cell reads it only when
 * rendering.
 */
const BUTTON_PADDING = 4;

const styles = StyleSheet.create({
  empty: { minHeight: 200, alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row' },
  cell: { flex: 1, alignItems: 'center', justifyContent: 'space-between' },
  button: { borderRadius: 20, paddingHorizontal: 10, paddingVertical: BUTTON_PADDING },
  buttonText: { color: '#FFFFFF' },
});
