/**
 * Runs `work` with the global URL parser watched, and gives the length of every address it
 * was handed: a test of how much of an address the app parses, with no clock.
 */
export function parsedLengths(work: () => void): number[] {
  const handed: number[] = [];
  const RealURL = globalThis.URL;
  globalThis.URL = new Proxy(RealURL, {
    construct(target, args: ConstructorParameters<typeof URL>) {
      handed.push(String(args[0]).length);
      return Reflect.construct(target, args);
    },
  });
  try {
    work();
  } finally {
    globalThis.URL = RealURL;
  }
  return handed;
}
