/**
 * The origin check of the app's patch to react-native-webview
 * (RNCWebChromeClient.originListed and normalizedOrigin), compiled from the installed Java and
 * run by the JDK's source launcher. They use java.net.URI alone, which Android's runtime shares.
 * It runs where `javac` is on PATH and is skipped elsewhere; device checks show the rest.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromeClientPath, javaMethod } from '../scripts/android/androidChecks';

const hasJdk = spawnSync('javac', ['-version']).status === 0;

/** A static method of the source, declaration and body, or a failure naming it. */
function staticMethod(source: string, name: string) {
  const head = new RegExp(`static \\w+ ${name}\\([^)]*\\)\\s*\\{`).exec(source)?.[0];
  if (!head) throw new Error(`RNCWebChromeClient.java has no static ${name}`);
  return `${head}${javaMethod(source, name)}}`;
}

/** The two methods in a class whose main prints originListed for each (origin, list) pair. */
function harness(source: string) {
  const imports = source.match(/^import java\.[\w.]+;$/gm) ?? [];
  return [
    ...imports,
    'class OriginCheck {',
    staticMethod(source, 'originListed'),
    staticMethod(source, 'normalizedOrigin'),
    '  public static void main(String[] args) {',
    '    for (int i = 0; i + 1 < args.length; i += 2) {',
    '      System.out.println(originListed(args[i], args[i + 1]));',
    '    }',
    '  }',
    '}',
  ].join('\n');
}

const build = 'https://trade.example.com,https://help.example.com';
const local = 'http://127.0.0.1:8787,http://[::1]:8787';

// The origin as the engine hands it to onGeolocationPermissionsShowPrompt, and the meta-data.
const cases: [string, string, boolean][] = [
  ['https://trade.example.com/', build, true],
  ['https://help.example.com/', build, true],
  ['https://TRADE.Example.COM:443/', build, true],
  ['https://trade.example.com', build, true],
  ['http://127.0.0.1:8787/', local, true],
  ['http://[::1]:8787/', local, true],
  ['http://trade.example.com/', build, false],
  ['https://trade.example.com:8443/', build, false],
  ['https://evil.example.net/', build, false],
  ['https://trade.example.com.evil.example.net/', build, false],
  ['https://example.com/', build, false],
  ['https://trade.example.com@evil.example.net/', build, false],
  ['http://127.0.0.1:8788/', local, false],
  ['http://127.0.0.1/', local, false],
  ['null', build, false],
  ['', build, false],
  ['https://trade.example.com/', '', false],
  ['https://trade.example.com/', ' https://trade.example.com/ ', true],
];

(hasJdk ? describe : describe.skip)('the geolocation prompt, as Java checks the origin', () => {
  let printed: string[] = [];

  beforeAll(() => {
    const dir = mkdtempSync(join(tmpdir(), 'veltrano-origins-'));
    try {
      const source = readFileSync(join(__dirname, '..', chromeClientPath), 'utf8');
      const file = join(dir, 'OriginCheck.java');
      writeFileSync(file, harness(source));
      const run = spawnSync('java', [file, ...cases.flatMap(([origin, list]) => [origin, list])], {
        encoding: 'utf8',
      });
      if (run.status !== 0) throw new Error(`java failed: ${run.stderr}`);
      printed = run.stdout.trim().split('\n');
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  }, 60_000);

  it.each(cases.map((c, i) => [...c, i] as const))(
    'origin %p with the meta-data %p: listed %p',
    (_origin, _list, listed, i) => {
      expect(printed[i]).toBe(String(listed));
    },
  );
});
