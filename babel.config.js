module.exports = function (api) {
  const isTest = api.env('test');
  api.cache.using(() => isTest);
  return {
    presets: ['babel-preset-expo'],
    // Jest runs CommonJS: lazily loaded modules become plain requires there. It also compiles the app's own
    // components (not the tests) with the React Compiler, as the app's bundles do; the preset adds it only for
    // the bundler.
    plugins: isTest ? ['dynamic-import-node'] : ['./scripts/babel/japaneseHolidaysOnly'],
    overrides: isTest
      ? [
          {
            exclude: [/node_modules/, /__tests__/],
            plugins: [['babel-plugin-react-compiler', { target: '19' }]],
          },
        ]
      : [],
  };
};
