import { documentOriginFunction, isTrustedFunction } from './documentOrigin';
import { scriptString } from './scriptString';

/**
 * What a page of an untrusted origin gets from `navigator.geolocation`: the
 * answer a browser gives when the user says no. The web view grants every
 * origin's request itself once the app holds the location permission, so
 * the refusal has to happen in the page, before the request reaches it.
 */

/** The message Chromium gives with a refusal. */
export const geolocationDeniedMessage = 'User denied Geolocation';

/** `GeolocationPositionError.PERMISSION_DENIED`. */
export const permissionDenied = 1;

/**
 * The script that refuses geolocation in a document whose origin is not in
 * `trustedOrigins`, and leaves a trusted document as it is. Opaque origins
 * ("null": sandboxed frames, data: documents) are never trusted. Timers are looked up when
 * a refusal is due, so a page's own runtime that wraps them (zone.js) sees it. Safe to run
 * more than once in the same document, and it never throws, so a script
 * joined after it still runs.
 *
 * Where the engine runs it late, page script may have run first and replaced any global
 * function, so the decision calls none (documentOrigin.ts), and the gate never asks what is
 * in place: it locks each method with defineProperty, on the object and on its prototype, and
 * a property that will not take it is locked already. Either an earlier run locked it, and
 * that run's gate stays, or page script did before any run, and then nothing can undo it.
 * Descriptors have no prototype, so an inherited `get` or `set` can't spoil them.
 */
export function geolocationGateScript(trustedOrigins: readonly string[]): string {
  const trusted = `[${trustedOrigins.map(scriptString).join(', ')}]`;
  return `(function () {
  try {
    ${documentOriginFunction}
    ${isTrustedFunction}
    if (isTrusted(documentOrigin(), ${trusted})) return;
    var geolocation = window.navigator.geolocation;
    if (!geolocation) return;
    var ErrorType = window.GeolocationPositionError;
    var denied = function () {
      var error = Object.create(ErrorType ? ErrorType.prototype : Object.prototype);
      var constant = function (value) { return { __proto__: null, value: value, enumerable: true }; };
      Object.defineProperties(error, {
        code: constant(${permissionDenied}),
        message: constant(${scriptString(geolocationDeniedMessage)}),
        PERMISSION_DENIED: constant(1),
        POSITION_UNAVAILABLE: constant(2),
        TIMEOUT: constant(3)
      });
      return error;
    };
    // As the engine does: a missing success callback throws, the refusal comes later.
    var refuse = function (success, failure) {
      if (typeof success !== 'function') throw new TypeError('The success callback must be a function');
      if (typeof failure === 'function') window.setTimeout(function () { failure(denied()); }, 0);
    };
    var watches = 0;
    var methods = [
      ['getCurrentPosition', function (success, failure) { refuse(success, failure); }],
      ['watchPosition', function (success, failure) { refuse(success, failure); return ++watches; }],
      ['clearWatch', function () {}]
    ];
    // Locked on the object and on its prototype, so page script can put neither original back.
    var Type = window.Geolocation;
    var prototype = Type ? Type.prototype : null;
    var targets = typeof prototype === 'object' && prototype !== null ? [geolocation, prototype] : [geolocation];
    for (var t = 0; t !== targets.length; t++) {
      for (var m = 0; m !== methods.length; m++) {
        try {
          Object.defineProperty(targets[t], methods[m][0], {
            __proto__: null, value: methods[m][1], writable: false, enumerable: true, configurable: false
          });
        } catch (locked) {
          // Locked already, by an earlier run or by the page: nothing can change it now.
        }
      }
    }
  } catch (ignored) {
    // A document that will not take the gate keeps running the scripts after it.
  }
})();`;
}
