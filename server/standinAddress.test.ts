import { standInAddress, standInOrigin } from './standinAddress';

describe("the stand-in's address", () => {
  it.each<[string, Record<string, string>, ReturnType<typeof standInAddress>]>([
    ['the usual ports', {}, { host: '127.0.0.1', port: 8787, foreignPort: 8788 }],
    [
      'empty values',
      { VELTRANO_STANDIN_PORT: '' },
      { host: '127.0.0.1', port: 8787, foreignPort: 8788 },
    ],
    [
      'moved ports',
      { VELTRANO_STANDIN_PORT: '41874', VELTRANO_STANDIN_FOREIGN_PORT: '41875' },
      { host: '127.0.0.1', port: 41874, foreignPort: 41875 },
    ],
    [
      'free ports',
      { VELTRANO_STANDIN_PORT: '0' },
      { host: '127.0.0.1', port: 0, foreignPort: 8788 },
    ],
  ])('%s', (_, env, address) => {
    // The whole object is compared, so moving one port must leave the other alone: '0' gives port
    // 0 beside 8788.
    expect(standInAddress(env)).toEqual(address);
  });

  // 'abc' becomes NaN, 65536 is one past the top, -1 is below zero and 80.5 is no integer.
  it.each([
    ['VELTRANO_STANDIN_PORT', 'abc'],
    ['VELTRANO_STANDIN_PORT', '65536'],
    ['VELTRANO_STANDIN_FOREIGN_PORT', '-1'],
    ['VELTRANO_STANDIN_FOREIGN_PORT', '80.5'],
  ])('refuses %s=%s, naming it', (name, value) => {
    expect(() => standInAddress({ [name]: value })).toThrow(`${name} "${value}" is not a port`);
  });

  it('is the origin a development build defaults to', () => {
    expect(standInOrigin({ VELTRANO_STANDIN_PORT: '41874' })).toBe('http://127.0.0.1:41874');
  });
});
