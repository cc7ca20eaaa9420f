/**
 * Runs `work` with the global URL parser watched, and gives every address it was handed, in
 * order: a test of how much of an address the app parses, with no clock.
 */
export function parsedAddresses(work: () => void): string[] {
  const handed: string[] = [];
  const RealURL = globalThis.URL;
  globalThis.URL = new Proxy(RealURL, {
    construct(target, args: ConstructorParameters<typeof URL>) {
      handed.push(String(args[0]));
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

/** The length of every address the URL parser was handed while `work` ran. */
export const parsedLengths = (work: () => void): number[] =>
  parsedAddresses(work).map((address) => address.length);
