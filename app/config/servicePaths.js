/**
 * Where things are on the trading service, each written once: the app (constants.ts), the
 * stand-in service, the release bundle's check and the tests read them here. Plain CommonJS,
 * so that Node scripts import it as it is.
 */
module.exports = {
  /** The service's sign-in page, where the portal opens. */
  portalLoginPath: '/public/login',
};
