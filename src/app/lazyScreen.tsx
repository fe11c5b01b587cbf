import { lazy, Suspense, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { ScreenLoader } from '@/ui/ScreenLoader';

import type { ChunkLoader } from './chunkLoader';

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
 * The module is named by a literal import() so the bundler can split it off. A screen
 * whose chunk has already come through a `chunkLoader` is drawn at once: a screen that
 * suspends keeps its busy indicator up for a while even when its code is there.
 */
export function lazyScreen<M, K extends keyof M>(load: () => Promise<M>, exportName: K): M[K] {
  type Props = Record<string, unknown>;
  const Screen = lazy(async () => ({ default: (await load())[exportName] as ComponentType<Props> }));
  function LazyScreen(props: Props) {
    // Decided once per screen: switching would mount the screen afresh and lose its state.
    const [Loaded] = useState(() => (load as ChunkLoader<M>).loaded?.[exportName] as ComponentType<Props> | undefined);
    if (Loaded) return <Loaded {...props} />;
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
