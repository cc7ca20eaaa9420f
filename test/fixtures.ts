/** The service origin every unit test runs against (no request ever leaves a test). */
export const testServiceOrigin = 'https://portal.veltrano.test';
