// @ts-check
/**
 * Where the stand-in service listens: standin.json, with VELTRANO_STANDIN_PORT and
 * VELTRANO_STANDIN_FOREIGN_PORT moving its ports. Read here alone, by the stand-in as it starts
 * and by app.config.ts for a development build's default service origin, so that the two
 * agree. Plain CommonJS, as the Expo config loader requires it.
 */
const settings = require('./standin.json');

/** @typedef {{ readonly [name: string]: string | undefined }} Env */

/**
 * @param {Env} env
 * @param {string} name
 * @param {number} fallback
 */
function portFrom(env, name, fallback) {
  const value = env[name];
  if (value === undefined || value === '') return fallback;
  const port = Number(value);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`${name} "${value}" is not a port`);
  }
  return port;
}

/**
 * The stand-in's host and ports; port 0 picks a free one as it starts.
 * @param {Env} env
 * @returns {{ host: string; port: number; foreignPort: number }}
 */
function standInAddress(env) {
  return {
    host: settings.host,
    port: portFrom(env, 'VELTRANO_STANDIN_PORT', settings.port),
    foreignPort: portFrom(env, 'VELTRANO_STANDIN_FOREIGN_PORT', settings.foreignPort),
  };
}

/** The service origin of the stand-in as `env` places it. @param {Env} env */
function standInOrigin(env) {
  const { host, port } = standInAddress(env);
  return `http://${host}:${port}`;
}

module.exports = { standInAddress, standInOrigin };
