// `npm run build:web [-- DIR]`: the web build alone, into DIR (default dist/), with every
// setting taken from this environment. Each build starts from a clean bundler cache, so
// it never carries the settings of an earlier one.
import { buildWeb } from './webBuild';

const outDir = process.argv[2] ?? 'dist';

buildWeb(outDir, process.env).catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
