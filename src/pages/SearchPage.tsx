import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { FlashList } from '@shopify/flash-list';
import { SafeAreaView } from 'react-native-safe-area-context';
import { PostAPI } from '@/api/PostAPI';
import { UserAPI } from '@/api/UserAPI';
import { Screens } from '@/constants/Screens';
import { readSearchPosts, readSearchUsers } from '@/controller/SearchReplies';
import type { Post, User } from '@/model/Beans';
import { argb, useAppTheme } from '@/providers/ThemesProvider';
import { RouteHelper } from '@/routeHelper';
import { debugLog } from '@/utils/debugLog';
import { errorText } from '@/utils/errorText';
import { PostCard } from '@/widgets/cards/PostCard';
import { Icon } from '@/widgets/Icon';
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
  const [text, setText] = useState(content ?? '');
  const [users, setUsers] = useState<User[]>([]);
  const [posts, setPosts] = useState<Post[] | null>(null);
  const postsRef = useRef(posts);
  postsRef.current = posts;
  const [loaded, setLoaded] = useState(false);
  const [loading, setLoading] = useState(false);
  const [canLoadMore, setCanLoadMore] = useState(true);
  const canLoadMoreRef = useRef(canLoadMore);
  canLoadMoreRef.current = canLoadMore;
  const autofocus = content === null || content === '';
  /** Bumped by every new search; replies of an earlier one are dropped. */
  const generation = useRef(0);
  const running = useRef(false);
  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  const current = (g: number) => live.current && g === generation.current;

  const getUsers = async (words: string, g: number) => {
    try {
      const found = readSearchUsers(await UserAPI.searchUser(words));
      if (!current(g)) return;
      setUsers(found);
      if (found.length === 1) {
        // The one user found takes the search page's place.
        live.current = false;
        void RouteHelper.pushReplacementNamed('pelmora://user', { uid: found[0].id });
      }
    } catch (e) {
      debugLog('Search users failed', errorText(e));
    }
  };

  const getPosts = async (words: string, g: number, isMore: boolean) => {
    const held = isMore ? (postsRef.current ?? []) : [];
    const more = held.length > 0;
    const cursor = more ? held[held.length - 1].id : 0;
    try {
      const reply = await PostAPI.getPostList('search', false, more, cursor, { additionAttrs: { words } });
      const page = readSearchPosts(reply);
      if (!current(g)) return;
      if (page.empty) setCanLoadMore(false);
      if (page.posts.length > 0) setPosts((now) => [...(more ? (now ?? []) : []), ...page.posts]);
    } catch (e) {
      debugLog('Search posts failed', errorText(e));
    }
  };

  const runSearch = async (words: string, isMore = false) => {
    if (words === '') return;
    field.current?.blur();
    if (isMore) {
      // One further page at a time, and none once a page came back empty.
      if (running.current || !canLoadMoreRef.current) return;
    } else {
      generation.current++;
      setLoaded(false);
      setCanLoadMore(true);
      setUsers([]);
      setPosts(null);
      postsRef.current = null;
    }
    const g = generation.current;
    running.current = true;
    setLoading(true);
    await Promise.all([getUsers(words, g), getPosts(words, g, isMore)]);
    if (g !== generation.current) return;
    running.current = false;
    if (!live.current) return;
    setLoaded(true);
    setLoading(false);
  };
  const searchRef = useRef(runSearch);
  searchRef.current = runSearch;

  // A page opened with a text searches it once, at once.
  useEffect(() => {
    if (content) void searchRef.current(content);
  }, [content]);

  const clear = useCallback(() => {
    setText('');
    field.current?.focus();
  }, []);

  return {
    field,
    text,
    setText,
    canClear: text.length > 0,
    clear,
    users,
    posts,
    loaded,
    loading,
    canLoadMore,
    autofocus,
    search: runSearch,
  };
}

type Row = { kind: 'users' } | { kind: 'title'; big: boolean } | { kind: 'post'; post: Post; index: number };

/** Users and square posts found by one text, in one list. */
export function SearchPage({ content = null }: { content?: string | null }) {
  const theme = useAppTheme();
  const s = useSearchPageState(content);
  const body = argb(theme.bodyColor);

  let main: React.ReactNode = null;
  if (s.loading && !s.loaded && s.posts === null) {
    main = (
      <View testID="search-loading" style={styles.centre}>
        <PlatformProgressIndicator strokeWidth={4} />
      </View>
    );
  } else if (s.loaded && (s.users.length > 0 || (s.posts?.length ?? 0) > 0)) {
    const rows: Row[] = [];
    if (s.users.length > 0) rows.push({ kind: 'users' });
    rows.push({ kind: 'title', big: s.users.length === 0 });
    (s.posts ?? []).forEach((post, index) => rows.push({ kind: 'post', post, index }));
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
        onEndReached={() => {
          if (s.canLoadMore && (s.posts?.length ?? 0) > 0) void s.search(s.text, true);
        }}
        onEndReachedThreshold={0.5}
      />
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

  const submit = (words: string) => {
    if (words !== '') void s.search(words);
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
          <View
            style={[
              styles.pill,
              { height: Screens.suSetHeight(75) / 1.3, backgroundColor: argb(theme.canvasColor) },
            ]}
          >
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
              style={[styles.input, { color: argb(theme.titleColor) }, s.text === '' && styles.hint]}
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

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  bar: { height: 75, paddingVertical: 8, flexDirection: 'row', alignItems: 'center' },
  barButton: { paddingHorizontal: 8, justifyContent: 'center' },
  pill: { flex: 1, borderRadius: 100, paddingLeft: 16, flexDirection: 'row', alignItems: 'center' },
  input: { flex: 1, fontSize: 20, fontWeight: 'normal', paddingVertical: 0, borderWidth: 0 },
  hint: { fontStyle: 'italic' },
  clear: { paddingHorizontal: 16 },
  title: { padding: 12 },
  card: { marginBottom: 8 },
  nothing: { fontSize: 30, textAlign: 'center' },
});
