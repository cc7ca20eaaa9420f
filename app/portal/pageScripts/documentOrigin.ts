/**
 * Functions, in page script, that answer the document's origin and whether it is trusted from
 * what page script cannot replace. `window.location`, `window.top` and a location's `origin`
 * and `protocol` are unforgeable, while `window.origin` is a plain property any page may
 * overwrite; and a page that runs before the app's script (where the engine runs it late) may
 * have replaced any global function, `String` and `Array.prototype.indexOf` included. So they
 * call none: `typeof`, `===` and a plain loop only.
 *
 * An about:blank or about:srcdoc document carries its creator's origin, which its address does
 * not show; it counts as the top page's origin only when it may read the top page's location,
 * which the engine allows only to the same origin. "null" stands for every origin nothing can
 * vouch for.
 */
export const documentOriginFunction = `function documentOrigin() {
    var address = window.location;
    if (!address) return 'null';
    var origin;
    try {
      if (address.protocol !== 'about:') origin = address.origin;
      else if (window.top !== window) origin = window.top.location.origin;
    } catch (crossOrigin) {
      return 'null';
    }
    return typeof origin === 'string' ? origin : 'null';
  }`;

/** Whether `origin`, as `documentOrigin` answers it, is one of `trusted`: never "null". */
export const isTrustedFunction = `function isTrusted(origin, trusted) {
    if (origin === 'null') return false;
    for (var i = 0; i !== trusted.length; i++) {
      if (trusted[i] === origin) return true;
    }
    return false;
  }`;

/**
 * Whether every document that frames this one, up to the top page, is of a trusted origin, as
 * `isTrusted` answers: a page of the service that another site frames, however deep, shows
 * what that site chose (an error page echoing its query, say), so it counts as the framing
 * site's. The engine lists the framing documents' origins in `location.ancestorOrigins`, nearest
 * first; a location's members are unforgeable and the list's entries are the engine's own, so
 * page script can neither hide one nor change it. A frame whose engine lists none counts as
 * framed by another site.
 */
export const framedByTrustedFunction = `function framedByTrusted(trusted) {
    if (window.top === window) return true;
    var ancestors = window.location ? window.location.ancestorOrigins : null;
    if (!ancestors) return false;
    var i = 0;
    for (; typeof ancestors[i] === 'string'; i++) {
      if (!isTrusted(ancestors[i], trusted)) return false;
    }
    return i !== 0;
  }`;
