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
