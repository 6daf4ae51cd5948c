module.exports = function (api) {
  api.cache(true);
  // Under Jest a page loaded on demand is a plain require; Metro splits `import()` itself.
  const plugins = process.env.NODE_ENV === 'test' ? ['@babel/plugin-transform-dynamic-import'] : [];
  return { presets: ['babel-preset-expo'], plugins };
};
