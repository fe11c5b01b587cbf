// Adds the dynamic-import plugin only under test, keying Babel's config cache on that.
module.exports = function (api) {
  const testing = api.env('test');
  api.cache.using(() => testing);
  const plugins = ['./scripts/babelInlineText'];
  if (testing) plugins.push('./scripts/babelDynamicImportToRequire');
  return { presets: ['babel-preset-expo'], plugins };
};
