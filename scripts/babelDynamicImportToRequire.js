// Jest loads modules with require: there a dynamic import() (a lazy screen, the toast
// library) becomes a require in a promise. The bundler keeps import() and splits the chunk.
module.exports = function babelDynamicImportToRequire({ types: t }) {
  const toRequire = (path) => {
    const [source] = path.node.arguments ?? [path.node.source];
    const required = t.callExpression(t.identifier('require'), [source]);
    const resolved = t.callExpression(t.memberExpression(t.identifier('Promise'), t.identifier('resolve')), []);
    path.replaceWith(
      t.callExpression(t.memberExpression(resolved, t.identifier('then')), [t.arrowFunctionExpression([], required)]),
    );
  };
  return {
    name: 'dynamic-import-to-require',
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type === 'Import') toRequire(path);
      },
      ImportExpression: toRequire,
    },
  };
};
