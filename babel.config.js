// The project's default preset; under Jest, `import()` of a lazily loaded screen becomes a
// `require` (Node runs the tests without ES module support).
module.exports = {
  presets: ['babel-preset-expo'],
  env: { test: { plugins: ['@babel/plugin-transform-dynamic-import'] } },
};
