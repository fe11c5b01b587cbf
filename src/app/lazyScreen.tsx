import { lazy, Suspense, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { ScreenLoader } from '@/ui/ScreenLoader';

/** What the driver sees while a screen's code is on its way: a busy indicator and nothing else. */
function ChunkPlaceholder() {
  return (
    <View style={styles.fill}>
      <ScreenLoader showLoader testID="screen-chunk-loader" />
    </View>
  );
}

/**
 * A screen whose code loads the first time its route opens, in a chunk of its own on
 * the web: `lazyScreen(() => import('@/trips/TripPathScreen'), 'TripPathScreen')`.
 * The module is named by a literal import() so the bundler can split it off.
 */
export function lazyScreen<M, K extends keyof M>(load: () => Promise<M>, exportName: K): M[K] {
  type Props = Record<string, unknown>;
  const Screen = lazy(async () => ({ default: (await load())[exportName] as ComponentType<Props> }));
  function LazyScreen(props: Props) {
    return (
      <Suspense fallback={<ChunkPlaceholder />}>
        <Screen {...props} />
      </Suspense>
    );
  }
  LazyScreen.displayName = `Lazy(${String(exportName)})`;
  return LazyScreen as M[K];
}

const styles = StyleSheet.create({ fill: { flex: 1, justifyContent: 'center' } });
