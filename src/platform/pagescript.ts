// The app's script in the portal page. The web view runs it in the page's main frame after each
// load, with a value fresh for that load (`secret`); every message it posts carries the value,
// and the app ignores any message without it. Frames never get the script, but on Android every
// frame can post to the app (the library's bridge is in all of them) and on iOS every frame can
// reach the message handler, so a message's secret is what says it came from this script.
//
// What it does, each part only when asked:
// - links: a click on a marked link (or a call, mail or text link) of the main frame is stopped
//   before the web view starts a load, and handed to the app once; so is a form of the main frame
//   whose action is marked, whatever its target, on its submit event, since Android never asks the
//   app about a POST (a GET form's fields follow its action's query);
//   A click on a link that downloads by itself (a download attribute, to the page's own origin,
//   a blob or a data URL) is reported and goes on: Android downloads it without asking the app;
// - pull "page": the page recognises a pull down itself (Android and the web preview have no pull
//   of their own): one finger, the page at its top, not on an element that takes the drag itself
//   (a scroller, a canvas, a range slider, a frame, an element whose touch-action is not auto),
//   not where the page opted out. It posts the drag's distance and "pull" when let go far enough;
// - pull "native" (iOS, whose web view pulls by itself): whether the page or the element under
//   the finger opted out.
//
// Opting out: a page carries <meta name="pull-to-refresh" content="off">, or an element (and
// everything inside it) carries data-pull-to-refresh="off".

/** The key of every message the script posts. */
export const PAGE_MESSAGE_KEY = 'portalPage';

/** How far a pull travels before letting go reloads, and as far as it goes, in CSS pixels. */
export const PULL_TRIGGER = 64;
export const PULL_MAX = 96;

export interface PageScriptOptions {
  secret: string;
  pull?: 'page' | 'native';
  /** Links the page hands to the app instead of loading: URLs containing a mark, or a scheme. */
  links?: { marks: readonly string[]; schemes: readonly string[] };
}

export type PageMessage =
  | { kind: 'link'; url: string }
  | { kind: 'download'; url: string }
  | { kind: 'drag'; distance: number }
  | { kind: 'pull' }
  | { kind: 'optedOut'; optedOut: boolean };

const SCRIPT = `function (options) {
  var secret = options.secret;
  if (window.__portalPageScript === secret) return;
  window.__portalPageScript = secret;
  function post(body) {
    var bridge = window.ReactNativeWebView;
    if (!bridge || window.__portalPageScript !== secret) return;
    body.secret = secret;
    var message = {};
    message.${PAGE_MESSAGE_KEY} = body;
    bridge.postMessage(JSON.stringify(message));
  }
  function optedOut(el) {
    var meta = document.querySelector('meta[name="pull-to-refresh"]');
    if (meta && /^(off|no|false)$/i.test(meta.getAttribute('content') || '')) return true;
    for (var n = el; n && n.nodeType === 1; n = n.parentElement) {
      if (n.getAttribute('data-pull-to-refresh') === 'off') return true;
    }
    return false;
  }
  if (options.links) {
    var marks = options.links.marks;
    var schemes = new RegExp('^(' + options.links.schemes.join('|') + '):', 'i');
    var isMarked = function (url) {
      return schemes.test(url) || marks.some(function (m) { return url.indexOf(m) >= 0; });
    };
    window.addEventListener('click', function (e) {
      if (e.defaultPrevented || e.button) return;
      var a = e.target && e.target.closest ? e.target.closest('a[href]') : null;
      if (!a || (a.target && !/^_(self|top|parent)$/i.test(a.target))) return;
      var href = a.href;
      if (isMarked(href)) {
        e.preventDefault();
        post({ kind: 'link', url: href });
        return;
      }
      if (a.hasAttribute('download') &&
          (/^(blob|data):/i.test(href) || a.origin === window.location.origin)) {
        post({ kind: 'download', url: href });
      }
    });
    // Caught on the document before the page's own handlers, so none of them can hide a marked
    // form by stopping its event.
    document.addEventListener('submit', function (e) {
      var form = e.target;
      if (e.defaultPrevented || !form || form.tagName !== 'FORM') return;
      var by = e.submitter && e.submitter.hasAttribute ? e.submitter : null;
      var pick = function (attr, prop, fallback) {
        return by && by.hasAttribute(attr) ? by[prop] : fallback;
      };
      var action = pick('formaction', 'formAction', form.action);
      var method = String(pick('formmethod', 'formMethod', form.method) || 'get').toLowerCase();
      // Whatever its target: on Android a popup never hears of a POST, so the new-window rule
      // would not meet it either.
      if (method === 'dialog' || !isMarked(action)) return;
      var url = action;
      if (method === 'get') {
        // The fields follow the action's own query, so its mark stays in what is handed over.
        var fields = new URLSearchParams(new FormData(form)).toString();
        var bare = action.replace(/#.*$/, '');
        if (fields) url = bare + (bare.indexOf('?') >= 0 ? '&' : '?') + fields;
      }
      e.preventDefault();
      post({ kind: 'link', url: url });
    }, true);
  }
  function takesTheDrag(el) {
    for (var n = el; n && n.nodeType === 1; n = n.parentElement) {
      var tag = n.tagName;
      if (/^(CANVAS|IFRAME|FRAME|OBJECT|EMBED|VIDEO)$/.test(tag)) return true;
      if (tag === 'INPUT' && String(n.type).toLowerCase() === 'range') return true;
      var style = getComputedStyle(n);
      if (style.touchAction && style.touchAction !== 'auto') return true;
      if (n === document.body || n === document.documentElement) continue;
      var y = style.overflowY;
      if ((y === 'auto' || y === 'scroll') && n.scrollHeight > n.clientHeight) return true;
    }
    return false;
  }
  function scrollTop() {
    return Math.max(0, window.scrollY || document.documentElement.scrollTop || 0);
  }
  var listen = { capture: true, passive: true };
  if (options.pull === 'native') {
    var last;
    var tell = function (el) {
      var out = optedOut(el || document.body);
      if (out === last) return;
      last = out;
      post({ kind: 'optedOut', optedOut: out });
    };
    window.addEventListener('touchstart', function (e) { tell(e.target); }, listen);
    window.addEventListener('touchend', function () { tell(null); }, listen);
    tell(null);
  }
  if (options.pull === 'page') {
    var startY, distance = 0, shown = 0;
    var show = function (d) {
      if (Math.abs(d - shown) < 4 && d !== 0 && d !== ${PULL_MAX}) return;
      if (d === shown) return;
      shown = d;
      post({ kind: 'drag', distance: d });
    };
    var stop = function () {
      if (startY === undefined) return;
      startY = undefined;
      var pulled = distance >= ${PULL_TRIGGER};
      distance = 0;
      if (pulled) { shown = 0; post({ kind: 'pull' }); } else show(0);
    };
    var cancel = function () { distance = 0; stop(); };
    window.addEventListener('touchstart', function (e) {
      if (startY !== undefined) return cancel();
      if (e.touches.length !== 1 || scrollTop() > 0 || optedOut(e.target) || takesTheDrag(e.target)) return;
      startY = e.touches[0].clientY;
      distance = 0;
    }, listen);
    window.addEventListener('touchmove', function (e) {
      if (startY === undefined) return;
      if (e.touches.length !== 1 || scrollTop() > 0) return cancel();
      var dy = e.touches[0].clientY - startY;
      if (dy <= 0 && distance === 0) { startY = undefined; return; }
      e.preventDefault();
      distance = Math.min(${PULL_MAX}, Math.max(0, dy / 2));
      show(distance);
    }, { capture: true, passive: false });
    window.addEventListener('touchend', stop, listen);
    window.addEventListener('touchcancel', cancel, listen);
  }
}`;

/** The script to run in the page's main frame once it has loaded. */
export function pageScript(options: PageScriptOptions): string {
  return `(${SCRIPT})(${JSON.stringify(options)});true;`;
}

/**
 * A value no frame can guess, fresh for each load, from the platform's cryptographic source
 * (`fill`: expo-crypto's on a phone, whose runtime has no `crypto.getRandomValues`; the
 * browser's in the preview).
 */
export function freshSecret(fill: (bytes: Uint8Array<ArrayBuffer>) => unknown): string {
  const bytes = new Uint8Array(16);
  fill(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** The message the app's script posted under this load's secret, or undefined for any other. */
export function pageMessageOf(data: string, secret: string): PageMessage | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(data);
  } catch {
    return undefined;
  }
  const body = (parsed as Record<string, unknown> | null)?.[PAGE_MESSAGE_KEY] as
    Record<string, unknown> | undefined;
  if (typeof body !== 'object' || body === null || body.secret !== secret || secret === '') {
    return undefined;
  }
  switch (body.kind) {
    case 'link':
    case 'download':
      return typeof body.url === 'string' ? { kind: body.kind, url: body.url } : undefined;
    case 'drag':
      return typeof body.distance === 'number' && body.distance >= 0
        ? { kind: 'drag', distance: Math.min(PULL_MAX, body.distance) }
        : undefined;
    case 'pull':
      return { kind: 'pull' };
    case 'optedOut':
      return typeof body.optedOut === 'boolean'
        ? { kind: 'optedOut', optedOut: body.optedOut }
        : undefined;
    default:
      return undefined;
  }
}
