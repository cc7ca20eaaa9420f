/*
 * Checks the steps around `adb reverse`: choosing the ports, planning the commands, and wording
 * the outcome. The runs of adb are imitated by an exit status and a stderr text. Planning and
 * reporting are held to the same `step` text, so the command given to run by hand is the same in
 * both.
 */
import {
  describeReverse,
  planReverse,
  reversePorts,
  type ReverseResult,
} from '../scripts/preview/adbReverse';

const ports = [8787, 8788];
const step = 'adb reverse tcp:8787 tcp:8787 && adb reverse tcp:8788 tcp:8788';

describe('reversePorts', () => {
  it.each<[string, string | undefined, number[]]>([
    ['no service origin', undefined, [8787, 8788]],
    ['the stand-in itself', 'http://127.0.0.1:8787', [8787, 8788]],
    ['a page of its own on loopback', 'http://127.0.0.1:8789', [8787, 8788, 8789]],
    ['localhost without a port', 'http://localhost', [8787, 8788, 80]],
    ['a service on the network', 'https://trade.example.com', [8787, 8788]],
    ['an emulator address of the computer', 'http://10.0.2.2:8789', [8787, 8788]],
    ['not a URL', 'trade', [8787, 8788]],
  ])('%s', (_, serviceOrigin, expected) => {
    expect(reversePorts({ standInPorts: ports, serviceOrigin })).toEqual(expected);
  });
});

describe('planReverse', () => {
  it('reverses each stand-in port when adb is on PATH', () => {
    // The device's port comes first and the computer's second; both carry the same number.
    expect(planReverse({ adbFound: true, ports })).toEqual({
      commands: [
        { port: 8787, args: ['reverse', 'tcp:8787', 'tcp:8787'] },
        { port: 8788, args: ['reverse', 'tcp:8788', 'tcp:8788'] },
      ],
    });
  });

  it('runs nothing without adb and gives the exact step', () => {
    const plan = planReverse({ adbFound: false, ports });
    expect(plan.commands).toEqual([]);
    expect(plan.message).toMatch(/^adb is not on PATH/);
    expect(plan.message).toContain(`run: ${step}`);
  });
});

/**
 * `ok` and `failed` imitate one finished run for one port.
 */
const ok = (port: number): ReverseResult => ({ port, status: 0, stderr: '' });
const failed = (port: number, stderr: string): ReverseResult => ({ port, status: 1, stderr });

describe('describeReverse', () => {
  // One failure decides the message even when the other port succeeded. Both wordings of "no
  // devices", with the prefix 'adb:' or 'error:', ask to wait; the other failures here do not. Of
  // a stderr with several lines, the first is quoted; with none, the exit status stands in its
  // place.
  it.each<[string, ReverseResult[], RegExp, boolean]>([
    [
      'both reversed',
      [ok(8787), ok(8788)],
      /^The device's 127\.0\.0\.1:8787 and 127\.0\.0\.1:8788 lead to this computer/,
      false,
    ],
    [
      'no device yet',
      [
        failed(8787, 'adb: no devices/emulators found\n'),
        failed(8788, 'adb: no devices/emulators found'),
      ],
      /^No device or emulator is connected yet.*By hand: adb reverse/,
      true,
    ],
    [
      'an older adb with no device',
      [failed(8787, 'error: no devices/emulators found'), ok(8788)],
      /^No device or emulator is connected yet/,
      true,
    ],
    [
      'two devices',
      [
        failed(8787, 'adb: more than one device/emulator'),
        failed(8788, 'adb: more than one device/emulator'),
      ],
      /^More than one device is connected: set ANDROID_SERIAL/,
      false,
    ],
    [
      'an unauthorised device',
      [
        failed(8787, "adb: device unauthorized.\nThis adb server's $ADB_VENDOR_KEYS is not set"),
        ok(8788),
      ],
      /^adb reverse failed \(adb: device unauthorized\.\)\. Run: /,
      false,
    ],
    [
      'a failure without a message',
      [ok(8787), { port: 8788, status: null, stderr: '' }],
      /^adb reverse failed \(exit null\)\. Run: /,
      false,
    ],
  ])('%s', (_, results, message, waitForDevice) => {
    const outcome = describeReverse({ ports, results });
    expect(outcome.message).toMatch(message);
    expect(outcome.waitForDevice).toBe(waitForDevice);
    // The manual step names both ports, also when just one of them failed.
    if (results.some((r) => r.status !== 0)) expect(outcome.message).toContain(step);
  });
});
