/** @param {import('@babel/core').ConfigAPI} api */
module.exports = function (api) {
  api.cache.using(() => process.env.NODE_ENV);
  return {
    presets: ['babel-preset-expo'],
    plugins: [
      // `@/x` is src/x, for the bundler, jest and the tools' loader alike (the type
      // check reads the same alias from tsconfig.json).
      ['module-resolver', { cwd: 'packagejson', alias: { '^@/(.+)': './src/\\1' } }],
      // Metro splits import() into chunks itself; jest's node runtime needs it as require().
      ...(process.env.NODE_ENV === 'test' ? ['@babel/plugin-transform-dynamic-import'] : []),
    ],
  };
};
