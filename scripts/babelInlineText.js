// Replaces `inlineText('package/file')` with the file's text at build time, so a style
// sheet can travel inside the code chunk that needs it instead of the first page load.
const { readFileSync } = require('node:fs');
const { dirname } = require('node:path');

module.exports = function babelInlineText({ types: t }) {
  return {
    name: 'inline-text',
    visitor: {
      CallExpression(path, state) {
        const { callee, arguments: args } = path.node;
        if (!t.isIdentifier(callee, { name: 'inlineText' }) || args.length !== 1 || !t.isStringLiteral(args[0])) return;
        const file = require.resolve(args[0].value, { paths: [dirname(state.filename)] });
        path.replaceWith(t.stringLiteral(readFileSync(file, 'utf8')));
      },
    },
  };
};
