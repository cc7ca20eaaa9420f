import { documentOriginFunction } from './documentOrigin';
import { testServiceOrigin } from '../../../test/fixtures';

const service = testServiceOrigin;
const other = 'https://maps.example.org';

const crossOrigin = {
  get location(): never {
    throw new Error('SecurityError: Blocked a frame from accessing a cross-origin frame');
  },
};

/**
 * A document as page script sees it: its address, the top page (a cross-origin one throws on
 * every read of its location), and `origin`, which page script may have written, here and on
 * the top page.
 */
type Place = {
  location?: { origin: unknown; protocol: string };
  top: 'itself' | typeof crossOrigin | { location: { origin: string }; origin?: string };
  origin: string;
};

function documentOrigin({ location, top, origin }: Place): unknown {
  const window: Record<string, unknown> = { location, origin };
  window.top = top === 'itself' ? window : top;
  return new Function('window', `${documentOriginFunction}\nreturn documentOrigin();`)(window);
}

const at = (origin: string) => ({ origin, protocol: new URL(origin).protocol });
const blank = { origin: 'null', protocol: 'about:' };

describe('documentOrigin', () => {
  it.each<[string, Place, string]>([
    ["the service's page", { location: at(service), top: 'itself', origin: service }, service],
    [
      "the service's page that wrote another site's origin on window.origin",
      { location: at(service), top: 'itself', origin: other },
      service,
    ],
    [
      "another site's page that wrote the service's origin on window.origin",
      { location: at(other), top: 'itself', origin: service },
      other,
    ],
    [
      "a sandboxed page of the service's address that wrote the service's origin",
      { location: { origin: 'null', protocol: 'https:' }, top: 'itself', origin: service },
      'null',
    ],
    [
      "an about:blank frame of the service's page, its window.origin written",
      { location: blank, top: { location: { origin: service } }, origin: other },
      service,
    ],
    [
      "an about:blank frame in another site's page that wrote the service's origin on both",
      { location: blank, top: { location: { origin: other }, origin: service }, origin: service },
      other,
    ],
    [
      "another site's about:blank frame in the service's page",
      { location: blank, top: crossOrigin, origin: service },
      'null',
    ],
    ['a top-level about:blank page', { location: blank, top: 'itself', origin: service }, 'null'],
    ['a document without a location', { top: 'itself', origin: service }, 'null'],
    [
      'a location whose origin is no string (coercing it would run page script)',
      {
        location: { origin: { toString: () => service }, protocol: 'https:' },
        top: 'itself',
        origin: service,
      },
      'null',
    ],
  ])('answers for %s from its location alone', (_, place, expected) => {
    expect(documentOrigin(place)).toBe(expected);
  });
});
