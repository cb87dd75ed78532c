// The script a portal page runs so the app knows whether a pull down may reload it. It only
// measures; the decision is the screen's. It posts its facts through the web view's message
// channel when they change: on load, on scroll, when a finger goes down and when it lifts.
//
// Opting out: a page carries <meta name="pull-to-refresh" content="off">, or an element (and
// everything inside it) carries data-pull-to-refresh="off".

/** The key of the message that carries the facts. */
export const PULL_FACTS_KEY = 'portalPullFacts';

export const PULL_FACTS_SCRIPT = `(function () {
  if (window.__portalPullFacts) return;
  window.__portalPullFacts = true;
  var last = '';
  function optedOut(el) {
    var meta = document.querySelector('meta[name="pull-to-refresh"]');
    if (meta && /^(off|no|false)$/i.test(meta.getAttribute('content') || '')) return true;
    for (var n = el || document.body; n && n.nodeType === 1; n = n.parentElement) {
      if (n.getAttribute('data-pull-to-refresh') === 'off') return true;
    }
    return false;
  }
  function insideScroller(el) {
    for (var n = el; n && n.nodeType === 1 && n !== document.body && n !== document.documentElement; n = n.parentElement) {
      var y = getComputedStyle(n).overflowY;
      if ((y === 'auto' || y === 'scroll') && n.scrollHeight > n.clientHeight) return true;
    }
    return false;
  }
  function post(el) {
    var facts = {
      scrollTop: Math.max(0, window.scrollY || document.documentElement.scrollTop || 0),
      optedOut: optedOut(el),
      insideScroller: insideScroller(el)
    };
    var text = JSON.stringify({ ${PULL_FACTS_KEY}: facts });
    if (text === last || !window.ReactNativeWebView) return;
    last = text;
    window.ReactNativeWebView.postMessage(text);
  }
  window.addEventListener('touchstart', function (e) { post(e.target); }, { capture: true, passive: true });
  window.addEventListener('touchend', function () { post(null); }, { capture: true, passive: true });
  window.addEventListener('touchcancel', function () { post(null); }, { capture: true, passive: true });
  window.addEventListener('scroll', function () { post(null); }, { passive: true });
  post(null);
})();
true;`;

/** The facts in a message from the page, or undefined when the message is not one of them. */
export function pullFactsOf(
  message: string,
): { scrollTop: number; optedOut: boolean; insideScroller: boolean } | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(message);
  } catch {
    return undefined;
  }
  const facts = (parsed as Record<string, unknown> | null)?.[PULL_FACTS_KEY] as
    Record<string, unknown> | undefined;
  if (
    typeof facts?.scrollTop !== 'number' ||
    typeof facts.optedOut !== 'boolean' ||
    typeof facts.insideScroller !== 'boolean'
  ) {
    return undefined;
  }
  return {
    scrollTop: facts.scrollTop,
    optedOut: facts.optedOut,
    insideScroller: facts.insideScroller,
  };
}
