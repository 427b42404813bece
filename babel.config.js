module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    env: {
      // Jest runs CommonJS without VM modules: `import()` becomes a deferred `require`
      // there, while Metro keeps it and splits the web build at it.
      test: { plugins: ['@babel/plugin-transform-dynamic-import'] },
    },
  };
};
