// @ts-check
/**
 * How a device or emulator reaches the stand-in on this computer's loopback:
 * `adb reverse` makes the device's own 127.0.0.1:<port> lead here. Pure
 * decisions; dev.mjs runs the commands and prints the messages.
 */

/** @typedef {{ port: number, args: string[] }} ReverseCommand The adb arguments for one port. */
/** @typedef {{ port: number, status: number | null, stderr: string }} ReverseResult */
/**
 * @typedef {object} Outcome
 * @property {string} message
 * @property {boolean} waitForDevice Whether to try again once a device appears.
 */

/**
 * The ports a device must reach on this computer: the stand-in's, and the
 * port of a service origin given for a development build when it is on loopback.
 * @param {{ standInPorts: number[], serviceOrigin?: string }} input
 */
function reversePorts({ standInPorts, serviceOrigin }) {
  /** @type {URL | undefined} */
  let url;
  try {
    url = serviceOrigin ? new URL(serviceOrigin) : undefined;
  } catch {
    url = undefined;
  }
  const loopback = url && ['127.0.0.1', 'localhost'].includes(url.hostname);
  const servicePort =
    loopback && url ? Number(url.port || (url.protocol === 'https:' ? 443 : 80)) : undefined;
  return [...new Set([...standInPorts, ...(servicePort ? [servicePort] : [])])];
}

/** The adb arguments that reverse one port. @param {number} port */
function reverseArgs(port) {
  return ['reverse', `tcp:${port}`, `tcp:${port}`];
}

/** The exact step, for a person to run. @param {number[]} ports */
function manualStep(ports) {
  return ports.map((p) => `adb ${reverseArgs(p).join(' ')}`).join(' && ');
}

/**
 * What to run now: the reverse of each port when adb is on PATH, otherwise
 * nothing and the step to run by hand.
 * @param {{ adbFound: boolean, ports: number[] }} input
 * @returns {{ commands: ReverseCommand[], message?: string }}
 */
function planReverse({ adbFound, ports }) {
  if (adbFound) return { commands: ports.map((port) => ({ port, args: reverseArgs(port) })) };
  return {
    commands: [],
    message:
      "adb is not on PATH, so a device cannot reach the stand-in yet. Put the Android SDK's " +
      `platform-tools on PATH, connect the device or start the emulator, and run: ${manualStep(ports)}`,
  };
}

/**
 * What the reverse commands' results mean for the person at the terminal.
 * @param {{ ports: number[], results: ReverseResult[] }} input
 * @returns {Outcome}
 */
function describeReverse({ ports, results }) {
  const failed = results.filter((r) => r.status !== 0);
  if (failed.length === 0) {
    const list = results.map((r) => `127.0.0.1:${r.port}`).join(' and ');
    return {
      message: `The device's ${list} lead to this computer (adb reverse).`,
      waitForDevice: false,
    };
  }
  const reason = failed[0]?.stderr.trim().split('\n')[0] || `exit ${failed[0]?.status}`;
  const step = manualStep(ports);
  if (/no devices\/emulators found/.test(reason)) {
    return {
      message: `No device or emulator is connected yet; the stand-in's ports will be reversed once one is. By hand: ${step}`,
      waitForDevice: true,
    };
  }
  if (/more than one device/.test(reason)) {
    return {
      message: `More than one device is connected: set ANDROID_SERIAL to the one to use (adb devices lists them) and run: ${step}`,
      waitForDevice: false,
    };
  }
  return { message: `adb reverse failed (${reason}). Run: ${step}`, waitForDevice: false };
}

module.exports = { reversePorts, planReverse, describeReverse };
