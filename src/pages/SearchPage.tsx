/*
 * Lets the user search for a text and shows matching users and posts in one list.
 * useSearchPageState joins the field's text with useSearch, which runs the queries, and hands the
 * page a flat set of values and handlers. A text typed or passed in goes through runSearch to
 * start; the results come back as users, posts and flags, from which the page picks a spinner, the
 * list, a retry prompt or the nothing-found note. When the search reports one user, the page gives
 * its place to that user's page. The text being edited and the words last searched are kept apart.
 */
import React, { useCallback, useContext, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { FlashList } from '@shopify/flash-list';
import { NavigationRouteContext } from '@react-navigation/native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { Screens } from '@/constants/Screens';
import type { Post } from '@/model/Beans';
import { argb, useAppTheme } from '@/providers/ThemesProvider';
import { RouteHelper } from '@/routeHelper';
import { useSearch } from '@/state/queries/search';
import { PostCard } from '@/widgets/cards/PostCard';
import { Icon } from '@/widgets/Icon';
import { LoadMoreIndicator } from '@/widgets/LoadMoreIndicator';
import { PlatformProgressIndicator } from '@/widgets/PlatformProgressIndicator';
import { SearchUsersRow } from './SearchUsersRow';

export const NOTHING_FOUND = '没有搜索到动态内容~\n🧐';

/** Opens the search page with a text, searched at once. */
export function search(content: string): Promise<unknown> {
  return RouteHelper.pushNamed('pelmora://search', { content });
}

/** The state and handlers of the search page. */
export function useSearchPageState(content: string | null) {
  const field = useRef<TextInput>(null);
  // The passed text is just the starting value; from then on the field belongs to the user.
  const [text, setText] = useState(content ?? '');
  // The field takes the focus by itself when there is nothing to search yet; with a text the
  // results come first.
  const autofocus = content === null || content === '';
  // The page's own route: the one user found takes its place, not that of a page opened over it.
  const routeKey = useContext(NavigationRouteContext)?.key ?? null;
  // The callback can run long after the search began, when another page may be on top. Replacing
  // by key hits this page's slot; without a key, as when drawn outside a navigator, the plain
  // replacement is used.
  const s = useSearch((uid) => {
    if (routeKey !== null) void RouteHelper.replaceRouteNamed(routeKey, 'pelmora://user', { uid });
    else void RouteHelper.pushReplacementNamed('pelmora://user', { uid });
  });
  // Taken out on its own so that runSearch depends on start and not on the whole result object.
  const { start } = s;

  const runSearch = useCallback(
    (words: string) => {
      // An empty text must not reach start. The check in the page's submit does not cover this,
      // because the retry handler can call here directly with the field's text.
      if (words === '') return;
      field.current?.blur();
      start(words);
    },
    [start],
  );

  // A page opened with a text searches it once, at once.
  const opened = useRef(false);
  // The ref keeps this to one run even when runSearch gets a new identity or content changes
  // later. Null and '' return before the ref is set.
  useEffect(() => {
    if (opened.current || !content) return;
    opened.current = true;
    runSearch(content);
  }, [content, runSearch]);

  // Empties the field alone: the words last searched and their results stay on screen, and the
  // focus returns for a new text.
  const clear = useCallback(() => {
    setText('');
    field.current?.focus();
  }, []);

  const posts = s.posts;
  // Words are null until a first search, so a fresh page is neither searching nor loaded and its
  // main area stays empty.
  const loaded = s.words !== null && !s.searching;
  return {
    field,
    text,
    setText,
    canClear: text.length > 0,
    clear,
    users: s.users,
    posts: posts.items,
    loaded,
    searching: s.searching,
    /** Nothing could be read: the post search failed, or the user search did with no post found. */
    failed: loaded && (posts.error || (s.usersFailed && posts.items.length === 0)),
    loadMoreFailed: posts.loadMoreFailed,
    retryLoadMore: posts.retryLoadMore,
    autofocus,
    search: runSearch,
    loadMore: s.loadMore,
    // Repeats the words that failed, not what has been typed since: after searching "abc" and
    // typing "abcd", a retry asks for "abc".
    retry: () => runSearch(s.words ?? text),
  };
}

/** The least height and width of anything a finger taps. */
const TOUCH = 44;

/**
 * The list mixes three kinds of row. The title carries its own size flag, so the renderer need not
 * look at the users again.
 */
type Row = { kind: 'users' } | { kind: 'title'; big: boolean } | { kind: 'post'; post: Post; index: number };

/** Users and square posts found by one text, in one list. */
export function SearchPage({ content = null }: { content?: string | null }) {
  const theme = useAppTheme();
  const s = useSearchPageState(content);
  const body = argb(theme.bodyColor);

  // The order of these branches matters. Results come before failure, so users that were found
  // still show when the post search failed. Failure comes before the last branch, which would
  // otherwise claim that nothing was found.
  let main: React.ReactNode = null;
  if (s.searching) {
    main = (
      <View testID="search-loading" style={styles.centre}>
        <PlatformProgressIndicator strokeWidth={4} />
      </View>
    );
  } else if (s.loaded && (s.users.length > 0 || s.posts.length > 0)) {
    // Two users and three posts give five rows: the users, a small title and the posts. With no
    // users the title comes first and is big. Users without posts still get the title under them.
    const rows: Row[] = [];
    if (s.users.length > 0) rows.push({ kind: 'users' });
    rows.push({ kind: 'title', big: s.users.length === 0 });
    s.posts.forEach((post, index) => rows.push({ kind: 'post', post, index }));
    // The users row and the title occur at most once, so their kind works as a key; posts need
    // their id. The item type lets the list reuse cells within one kind. A failed further page
    // adds a retry footer and keeps the rows above it.
    main = (
      <FlashList
        testID="search-results"
        data={rows}
        keyExtractor={(r) => (r.kind === 'post' ? `post-${r.post.id}` : r.kind)}
        getItemType={(r) => r.kind}
        renderItem={({ item }) =>
          item.kind === 'users' ? (
            <SearchUsersRow users={s.users} />
          ) : item.kind === 'title' ? (
            <Text
              allowFontScaling={false}
              style={[styles.title, { fontSize: item.big ? 19 : 16, color: body }]}
            >
              相关动态
            </Text>
          ) : (
            <View style={styles.card}>
              <PostCard post={item.post} fromPage="search" index={item.index} />
            </View>
          )
        }
        ListFooterComponent={
          s.loadMoreFailed ? <LoadMoreIndicator canLoadMore onRetry={() => void s.retryLoadMore()} /> : null
        }
        onEndReached={s.loadMore}
        onEndReachedThreshold={0.5}
      />
    );
  } else if (s.failed) {
    main = (
      <Pressable testID="search-failed" onPress={s.retry} style={styles.centre}>
        <Text allowFontScaling={false} style={[styles.failed, { color: argb(theme.accentColor) }]}>
          加载失败，轻触重试
        </Text>
      </Pressable>
    );
  } else if (s.loaded) {
    main = (
      <View style={styles.centre}>
        <Text testID="search-nothing" allowFontScaling={false} style={[styles.nothing, { color: body }]}>
          {NOTHING_FOUND}
        </Text>
      </View>
    );
  }

  // The text field keeps its height of 44 whatever this comes to. For a pill of 36 the field gets
  // a vertical margin of -4 on both sides, so 44 - 8 fits in 36; from 44 up the margin is 0.
  const pill = Screens.suSetHeight(75) / 1.3;
  // The keyboard passes the text of its event, the button the state. A blank is not empty and is
  // handed on to the search.
  const submit = (words: string) => {
    if (words !== '') s.search(words);
  };

  return (
    <View
      testID="search-page"
      style={[styles.fill, { backgroundColor: argb(theme.scaffoldBackgroundColor) }]}
    >
      <SafeAreaView edges={['top']} style={{ backgroundColor: argb(theme.primaryColor) }}>
        <View style={styles.bar}>
          <Pressable
            testID="search-back"
            accessibilityRole="button"
            accessibilityLabel="返回"
            onPress={() => void RouteHelper.maybePop()}
            style={styles.barButton}
          >
            <Icon name="back" size={30} color={argb(theme.iconColor)} />
          </Pressable>
          <View style={[styles.pill, { height: pill, backgroundColor: argb(theme.canvasColor) }]}>
            <TextInput
              ref={s.field}
              testID="search-field"
              value={s.text}
              onChangeText={s.setText}
              placeholder="输入要搜索的内容..."
              placeholderTextColor="grey"
              returnKeyType="search"
              autoFocus={s.autofocus && !s.loaded}
              onSubmitEditing={(e) => submit(e.nativeEvent.text)}
              allowFontScaling={false}
              style={[
                styles.input,
                // As tall as a finger needs, drawn in the pill's height.
                { color: argb(theme.titleColor), marginVertical: -Math.max(0, TOUCH - pill) / 2 },
                s.text === '' && styles.hint,
              ]}
            />
            {s.canClear ? (
              <Pressable
                testID="search-clear"
                accessibilityRole="button"
                accessibilityLabel="清除"
                onPress={s.clear}
                style={styles.clear}
              >
                <Icon family="MaterialIcons" glyph="clear" size={24} color={argb(theme.iconColor)} />
              </Pressable>
            ) : null}
          </View>
          <Pressable
            testID="search-go"
            accessibilityRole="button"
            accessibilityLabel="搜索"
            onPress={() => submit(s.text)}
            style={styles.barButton}
          >
            <Icon family="MaterialIcons" glyph="search" size={30} color={argb(theme.iconColor)} />
          </Pressable>
        </View>
      </SafeAreaView>
      <View style={styles.fill}>{main}</View>
    </View>
  );
}

/**
 * The clear button reaches the touch size by padding: an icon of 24 plus 10 above and below makes
 * 44. The margin of -10 takes that padding back out of the layout, so the button takes up 24 in
 * the pill.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  bar: { height: 75, paddingVertical: 8, flexDirection: 'row', alignItems: 'center' },
  barButton: { paddingHorizontal: 8, minHeight: TOUCH, justifyContent: 'center' },
  pill: { flex: 1, borderRadius: 100, paddingLeft: 16, flexDirection: 'row', alignItems: 'center' },
  input: {
    flex: 1,
    height: TOUCH,
    fontSize: 20,
    fontWeight: 'normal',
    paddingVertical: 0,
    borderWidth: 0,
  },
  hint: { fontStyle: 'italic' },
  clear: { paddingHorizontal: 16, paddingVertical: 10, marginVertical: -10 },
  title: { padding: 12 },
  card: { marginBottom: 8 },
  nothing: { fontSize: 30, textAlign: 'center' },
  failed: { fontSize: 20 },
});
