// Babel plugin for the unit tests: `import('x')` behaves as it does in the Android bundle, which
// holds every module. The module is required at the call, and the promise carries it as `_result`,
// as Metro's import() does, so a screen loaded on first use is drawn in the same render there too.
module.exports = function syncImport({ template }) {
  const build = template.expression(
    '(function (m) { var p = Promise.resolve(m); p._result = m; return p; })(require(SOURCE))',
  );
  return {
    name: 'sync-import',
    visitor: {
      CallExpression(path) {
        if (!path.get('callee').isImport()) return;
        const [source] = path.node.arguments;
        path.replaceWith(build({ SOURCE: source }));
      },
    },
  };
};
