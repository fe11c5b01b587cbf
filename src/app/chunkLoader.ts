/** A chunk's loader that keeps the module once it has come, for those that draw from it. */
export interface ChunkLoader<M> {
  (): Promise<M>;
  /** the module, once a load has finished */
  loaded?: M;
}

/** `load` (a literal `import()`, so the bundler splits the module off) that remembers its module. */
export function chunkLoader<M>(load: () => Promise<M>): ChunkLoader<M> {
  const loader: ChunkLoader<M> = () =>
    load().then((module) => {
      loader.loaded = module;
      return module;
    });
  return loader;
}

/** A loader of what `derive` makes of `loader`'s module, made once; loaded once that module is. */
export function derivedChunk<M, N>(loader: ChunkLoader<M>, derive: (module: M) => N): ChunkLoader<N> {
  let derived: N | undefined;
  const of = (module: M) => (derived ??= derive(module));
  const next = (() => loader().then(of)) as ChunkLoader<N>;
  Object.defineProperty(next, 'loaded', { get: () => (loader.loaded ? of(loader.loaded) : undefined) });
  return next;
}
