// Jest runs modules as CommonJS without Node's ES-module loader, so an ES-module package
// that Jest runs through Babel (see jest.config.js) has its `import()` turned into a require.
function dynamicImportAsRequire({ types: t }) {
  return {
    visitor: {
      CallExpression(path) {
        if (!t.isImport(path.node.callee)) return;
        const required = t.callExpression(t.identifier('require'), path.node.arguments.slice(0, 1));
        path.replaceWith(
          t.callExpression(
            t.memberExpression(t.callExpression(t.memberExpression(t.identifier('Promise'), t.identifier('resolve')), []), t.identifier('then')),
            [t.arrowFunctionExpression([], required)],
          ),
        );
      },
    },
  };
}

// Metro reads this configuration once without a file name (for its cache key), which a plain
// pattern refuses; a function that matches nothing then does not.
const matching = (pattern) => (filename) => typeof filename === 'string' && pattern.test(filename);

module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    overrides: [
      {
        // Imported as Node imports CommonJS: the default import is the whole `module.exports`.
        test: matching(/node_modules[\\/](music-metadata|file-type)[\\/]/),
        plugins: [dynamicImportAsRequire, ['@babel/plugin-transform-modules-commonjs', { importInterop: 'node' }]],
      },
      {
        // The backend loads those packages with import(), which Jest runs as a require.
        test: matching(/[\\/]server[\\/]src[\\/]/),
        plugins: [dynamicImportAsRequire],
      },
      {
        // The rhyme table, the screens after the home and the heavy parts only one place uses are
        // imported on first use; Metro splits them into bundles of their own, Jest requires them.
        test: matching(/[\\/]src[\\/](rhymes|routes|components|platform|data|screens)[\\/]/),
        env: { test: { plugins: [dynamicImportAsRequire] } },
      },
    ],
  };
};
