import React, { Suspense, use, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { argb, useAppTheme } from './providers/ThemesProvider';
import { AppBarTitle } from './widgets/AppBarTitle';
import { FixedAppBar } from './widgets/FixedAppBar';
import { PlatformProgressIndicator } from './widgets/PlatformProgressIndicator';

/** How a page looks while its code arrives: its top bar and a spinner, or nothing (overlays). */
export type LoadingLook = { title?: string; titleSize?: number; bar?: boolean } | 'none';

export interface LoadedPage<P> {
  (props: P): React.ReactElement;
  /** Fetches the page's code ahead of its first use; resolves once it is there. */
  preload(): Promise<unknown>;
}

function PageLoading({ look }: { look: Exclude<LoadingLook, 'none'> }) {
  const theme = useAppTheme();
  return (
    <View
      testID="page-loading"
      style={[styles.fill, { backgroundColor: argb(theme.scaffoldBackgroundColor) }]}
    >
      {look.bar !== false && (
        <FixedAppBar
          title={look.title ? <AppBarTitle text={look.title} size={look.titleSize} /> : undefined}
        />
      )}
      <View style={styles.centre}>
        <PlatformProgressIndicator />
      </View>
    </View>
  );
}

/**
 * A page whose code is loaded the first time it is shown (the web build fetches it as a chunk of
 * its own); until then it shows its loading look. Once loaded it renders at once.
 */
export function lazyPage<P extends object>(
  load: () => Promise<ComponentType<P>>,
  look: LoadingLook = {},
): LoadedPage<P> {
  const fallback = look === 'none' ? null : <PageLoading look={look} />;
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  let failed = false;
  const preload = (): Promise<ComponentType<P>> => {
    loading ??= withRetries(load).then(
      (c) => (loaded = c),
      () => {
        // Still no code: this page stays on its loading look; the next one opened asks again.
        failed = true;
        return () => fallback;
      },
    );
    return loading;
  };
  function Inner(props: P) {
    const Page = loaded ?? use(preload());
    return <Page {...props} />;
  }
  function Loaded(props: P) {
    useState(() => {
      if (failed) {
        failed = false;
        loading = null;
      }
    });
    return (
      <Suspense fallback={fallback}>
        <Inner {...props} />
      </Suspense>
    );
  }
  return Object.assign(Loaded, { preload });
}

const RETRIES = 2;
const RETRY_MS = 1000;

/** `load` tried twice more, a second apart, before its failure counts. */
export async function withRetries<T>(load: () => Promise<T>): Promise<T> {
  for (let i = 0; ; i++) {
    try {
      return await load();
    } catch (e) {
      if (i >= RETRIES) throw e;
      await new Promise((r) => setTimeout(r, RETRY_MS));
    }
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
