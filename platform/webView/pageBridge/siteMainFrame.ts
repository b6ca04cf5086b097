import { pageScript } from './pageScript';

/**
 * The page-side check of the site APIs' scripts, a function expression for
 * `if (!${siteMainFrameFunction}(site)) return;`: whether this document is the site's main frame
 * (its origin one of `site.origins`, or an https host under one of `site.domainSuffixes`). The
 * page can replace what it uses, so the app checks again: this only keeps the API out of sight.
 */
export const siteMainFrameFunction = pageScript`(function (site) {
  if (window.top !== window) return false;
  var origin = location.origin;
  if (site.origins.indexOf(origin) !== -1) return true;
  var host = /^https:\\/\\/([^/:]+)$/.exec(origin);
  return !!host && site.domainSuffixes.some(function (suffix) {
    return host[1].slice(-suffix.length) === suffix;
  });
})`;
