/** The page's `<template>` of a pre-rendered screen: `${firstScreenTemplatePrefix}login-zh-CN`. */
export const firstScreenTemplatePrefix = 'first-screen-';

/**
 * Runs inline, right after the pre-rendered screens, before the first paint. It reads the
 * preference store's entries (values carry a one-letter type tag, "s:zh-CN") the way start-up
 * will read them, and puts the screen start-up is going to show into #root in place of the
 * splash: the login form in the stored language (Simplified Chinese on a first start), or, for a
 * remembered session, the console's frame. Only the default look was pre-rendered; another theme
 * (System too, while the device asks for dark) and a page without Web Crypto (start-up stops
 * there) keep the splash. It marks <html> with what
 * it showed, starts the language's translation request (start-up's first load takes it over),
 * and preloads the script's parts once the first screen has painted. Until the script takes
 * over, it keeps a sign-in sent from the form (the page would otherwise submit it to itself) and
 * stores and shows at once a language picked there, with what was typed kept; start-up, which may
 * have read the stored language already, hears of each pick ("first-screen-language" on the
 * document). Once start-up hydrates the form (data-first-screen-hydrating) the form is React's:
 * a pick there is the language selector's own.
 */
/** Where the kept numbers lie in localStorage and what they are called (from the renderer). */
export type KeptNumbersFacts = {
  storageKey: string;
  version: number;
  queryHash: string;
  names: readonly string[];
};

export const firstScreenScript = (
  startupUrls: readonly string[] = [],
  textsByTag: Readonly<Record<string, string>> = {},
  kept: KeptNumbersFacts | null = null,
): string => `(function () {
  var doc = document, html = doc.documentElement, root = doc.getElementById('root');
  function read(key) {
    var raw = localStorage.getItem(key);
    if (raw === null) return null;
    var colon = raw.indexOf(':');
    return colon < 0 ? { type: 's', value: raw } : { type: raw.slice(0, colon), value: raw.slice(colon + 1) };
  }
  function text(key) {
    var entry = read(key);
    return entry && entry.type === 's' ? entry.value : null;
  }
  function shown() {
    return html.hasAttribute('data-first-screen');
  }
  function storedTag() {
    if (!read('varnu_language')) return 'zh-CN';
    var stored = (text('varnu_language') || '').trim().replace(/_/g, '-').toLowerCase();
    return stored === 'zh-cn' || stored === 'zh-hans' ? 'zh-CN' : stored === 'zh-tw' || stored === 'zh-hant' ? 'zh-TW' : 'en';
  }
  var loaded = false;
  var parts = ${JSON.stringify(startupUrls)};
  // The built-in texts of a language other than English come in a part of their own.
  var texts = ${JSON.stringify(textsByTag)};
  var textsTag = null;
  function preload(url) {
    var part = doc.createElement('link');
    part.rel = 'modulepreload';
    part.crossOrigin = 'anonymous';
    part.href = url;
    doc.head.appendChild(part);
  }
  function loadStartup() {
    if (loaded) return;
    loaded = true;
    if (textsTag === null) {
      try { textsTag = storedTag(); } catch (error) { textsTag = ''; }
    }
    if (texts[textsTag]) parts = parts.concat(texts[textsTag]);
    // The entry evaluates these one after another; they download together.
    parts.forEach(preload);
  }
  // The overview's numbers this device kept for the remembered operator, written into the kept
  // frame's places as the console writes them; anything unexpected keeps the plain frame.
  var kept = ${JSON.stringify(kept)};
  function keptNumbers() {
    if (!kept || text('varnu_city_auth_role') !== 'operator') return null;
    var account = text('varnu_city_auth_user_id');
    var record = JSON.parse(localStorage.getItem(kept.storageKey) || 'null');
    if (!account || !record || record.v !== kept.version || record.account !== account) return null;
    var found = null;
    (Array.isArray(record.queries) ? record.queries : []).forEach(function (query) {
      if (query && query.queryHash === kept.queryHash && query.state && query.state.status === 'success') found = query;
    });
    var data = found && found.state.data;
    if (!data || typeof data !== 'object') return null;
    for (var i = 0; i < kept.names.length; i += 1) {
      var value = data[kept.names[i]];
      if (typeof value !== 'number' || !isFinite(value)) return null;
    }
    return { data: data, readAt: typeof data.keptAt === 'number' ? data.keptAt : found.state.dataUpdatedAt };
  }
  function showKeptNumbers(numbers) {
    // The dollar sign stands in double quotes: the build puts this script into the page with a
    // string replace, which would read it followed by a single quote as a pattern.
    [].forEach.call(root.querySelectorAll('[data-kept]'), function (place) {
      var value = numbers.data[place.getAttribute('data-kept')];
      if (typeof value === 'number') place.textContent = place.getAttribute('data-kept') === 'revenueToday' ? "$" + value.toFixed(2) : String(value);
    });
    var marker = root.querySelector('[data-kept-marker]');
    if (!marker) return;
    var minutes = Math.floor(Math.max(0, Date.now() - numbers.readAt) / 60000);
    var at = new Date(numbers.readAt);
    var two = function (n) { return (n < 10 ? '0' : '') + n; };
    marker.textContent = minutes < 1 ? marker.getAttribute('data-now')
      : minutes < 60 ? marker.getAttribute('data-minutes').replace('{minutes}', minutes)
      : marker.getAttribute('data-at').replace('{time}', at.getFullYear() + '-' + two(at.getMonth() + 1) + '-' + two(at.getDate()) + ' ' + two(at.getHours()) + ':' + two(at.getMinutes()));
  }
  function showFirstScreen() {
    if (!root || window.isSecureContext === false || !(window.crypto && crypto.subtle)) return;
    var theme = text('selected_theme');
    if (theme === 'modern' || theme === 'dark') return;
    // System (the classic look, also when none is stored) looks dark while the device asks so.
    var system = theme === null || theme === 'classic';
    if (system && window.matchMedia && matchMedia('(prefers-color-scheme: dark)').matches) return;
    var tag = storedTag();
    var remembered = read('varnu_city_auth_remember');
    var screen = remembered && remembered.type === 'b' && remembered.value === 'true' ? 'console' : 'login';
    // A remembered session opens the console: its code comes with start-up's.
    var consoleModules = doc.querySelector('meta[name="console-modules"]');
    if (screen === 'console' && consoleModules) parts = parts.concat(consoleModules.content.split(' '));
    var numbers = null;
    try {
      if (screen === 'console') numbers = keptNumbers();
    } catch (error) {
      // An unreadable copy is not shown.
    }
    var template = doc.getElementById('${firstScreenTemplatePrefix}' + (numbers ? 'kept' : screen) + '-' + tag);
    if (!template) return;
    root.replaceChildren(template.content.cloneNode(true));
    if (numbers) showKeptNumbers(numbers);
    var base = text('varnu_api_base_url');
    if (!base || base.indexOf(location.origin + '/') !== 0) base = location.origin + '/api';
    var show = function () {
      // A language picked after the parts were fetched brings its texts along at once.
      if (loaded && tag !== textsTag && texts[tag]) preload(texts[tag]);
      textsTag = tag;
      html.lang = tag;
      html.setAttribute('data-first-screen', screen + ' ' + tag);
      // Not named preload: a var of that name here would hide the function above.
      var request = doc.createElement('link');
      request.rel = 'preload';
      request.as = 'fetch';
      request.crossOrigin = 'anonymous';
      request.href = base.replace(/\\/$/, '') + '/i18n/translations/?language=' + encodeURIComponent(tag);
      doc.head.appendChild(request);
    };
    show();
    if (screen !== 'login') return;
    var typed = (window.varnuTypedBeforeStart = {});
    // A language picked meanwhile is stored, as the selector would store it, and shown at once.
    doc.addEventListener('click', function (event) {
      if (!shown() || html.hasAttribute('data-first-screen-hydrating')) return;
      if (!(event.target instanceof Element)) return;
      var option = event.target.closest('#root button[aria-pressed]');
      var labelled = option && option.querySelector('[lang]');
      var code = labelled && labelled.getAttribute('lang');
      var next = code && code !== tag && doc.getElementById('${firstScreenTemplatePrefix}login-' + code);
      if (!next) return;
      localStorage.setItem('varnu_language', 's:' + code);
      var typed = [].map.call(root.querySelectorAll('input'), function (field) { return field.value; });
      root.replaceChildren(next.content.cloneNode(true));
      [].forEach.call(root.querySelectorAll('input'), function (field, index) {
        if (!typed[index]) return;
        field.value = typed[index];
        field.setAttribute('data-typed', '');
      });
      tag = code;
      show();
      doc.dispatchEvent(new Event('first-screen-language'));
    }, true);
    doc.addEventListener('input', function (event) {
      var field = event.target;
      if (!shown() || !(field instanceof HTMLInputElement)) return;
      if (field.value) field.setAttribute('data-typed', '');
      else field.removeAttribute('data-typed');
      // Kept apart from the field, which the script's takeover may reset while it happens.
      typed[field.autocomplete] = field.value;
    }, true);
    doc.addEventListener('submit', function (event) {
      if (!shown()) return;
      event.preventDefault();
      html.setAttribute('data-sign-in-pending', '');
    }, true);
  }
  try {
    showFirstScreen();
  } catch (error) {
    // Storage that cannot be read: the splash stays, and start-up says what went wrong.
  }
  // The entry waits for the same moment (src/shared/platform/firstPaint.ts) before it imports
  // these: the first screen, its picture included, paints first, without them competing with it.
  if (doc.visibilityState === 'hidden') return loadStartup();
  setTimeout(loadStartup, 1000);
  var afterPaint = function () {
    requestAnimationFrame(function () { setTimeout(loadStartup, 0); });
  };
  var picture = root && root.querySelector('img');
  if (picture && picture.decode) picture.decode().then(afterPaint, afterPaint);
  // Without a picture to wait for (the console's frames), a frame more: the first animation
  // frame comes before the screen is shown, and parts fetched from it would compete with it.
  else requestAnimationFrame(afterPaint);
})();`;
