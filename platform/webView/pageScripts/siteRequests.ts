import { postFunction } from './channel';
import { pageScript } from './pageScript';

/**
 * Whether `origin` (as `location.origin` writes it) is one of the site's (`SiteOrigins`): a
 * function expression for a script's `var isSite = …`.
 */
export const isSiteFunction = pageScript`(function (site, origin) {
  if (site.origins.indexOf(origin) !== -1) return true;
  var host = /^https:\\/\\/([^/:]+)$/.exec(origin);
  return !!host && site.domainSuffixes.some(function (suffix) {
    return host[1].slice(-suffix.length) === suffix;
  });
})`;

/**
 * The page-side half of a site API's requests, a function expression for `var ask = …(kind)`:
 * `ask(value)` posts `{ id, value }` as `kind` and gives a promise the app settles by `id` through
 * `ask.settle(id, answer)`.
 */
export const askFunction = pageScript`(function (kind) {
  var post = ${postFunction};
  var open = {}, count = 0;
  function ask(value) {
    return new Promise(function (resolve) {
      var id = Date.now().toString(36) + '-' + (count += 1);
      open[id] = resolve;
      post(kind, { id: id, value: value });
    });
  }
  ask.settle = function (id, answer) {
    var resolve = open[id];
    if (!resolve) return;
    delete open[id];
    resolve(answer);
  };
  return ask;
})`;
