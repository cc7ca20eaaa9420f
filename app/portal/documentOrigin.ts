/**
 * A function, in page script, that answers the document's origin from what page script
 * cannot replace: `window.location` and `window.top` are unforgeable, while `window.origin`
 * is a plain property any page may overwrite. An about:blank or about:srcdoc document
 * carries its creator's origin, which its address does not show; it counts as the top
 * page's origin only when it may read the top page's location, which the engine allows
 * only to the same origin. "null" stands for every origin nothing can vouch for.
 */
export const documentOriginFunction = `function documentOrigin() {
    var address = window.location;
    if (!address) return 'null';
    if (address.protocol !== 'about:') return String(address.origin);
    try {
      return window.top === window ? 'null' : String(window.top.location.origin);
    } catch (crossOrigin) {
      return 'null';
    }
  }`;
