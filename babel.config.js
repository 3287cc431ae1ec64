// Jest runs the app as CommonJS, where a dynamic import() cannot run: there it becomes a deferred require.
function dynamicImportUnderJest(api) {
  // jest-expo's transform names itself metro, so tell Jest by its worker instead.
  const underJest = api.env('test') && process.env.JEST_WORKER_ID !== undefined;
  const t = api.types;
  if (!underJest) return { visitor: {} };
  return {
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type !== 'Import') return;
        const required = t.callExpression(t.identifier('require'), path.node.arguments.slice(0, 1));
        const later = t.arrowFunctionExpression([], required);
        const resolved = t.callExpression(t.memberExpression(t.identifier('Promise'), t.identifier('resolve')), []);
        path.replaceWith(t.callExpression(t.memberExpression(resolved, t.identifier('then')), [later]));
      },
    },
  };
}

module.exports = function (api) {
  api.cache(true);
  return { presets: ['babel-preset-expo'], plugins: [dynamicImportUnderJest] };
};
