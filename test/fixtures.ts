import { portalLoginPath } from '../app/config/constants';

/** The service every unit test runs against (no request ever leaves a test). */
export const testServiceHost = 'portal.veltrano.test';
export const testServiceOrigin = `https://${testServiceHost}`;
/** The portal's first page in every unit test. */
export const testSignInUrl = `${testServiceOrigin}${portalLoginPath}`;
