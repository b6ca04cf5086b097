// @ts-check
const { minifierCacheKey, minifyPageScripts } = require('./scripts/minifyPageScripts');

/** @param {import('@babel/core').ConfigAPI} api */
module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // The page scripts ship minified; the key makes Jest's cache follow the minifier.
    plugins: [[minifyPageScripts, { version: minifierCacheKey() }]],
  };
};
