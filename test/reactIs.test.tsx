/**
 * The app ships one react-is, React 19's (an npm override): React Navigation asks for it, and
 * Paper's theme provider gets it through hoist-non-react-statics, written against react-is 16.
 * That copies a component's own statics onto its `withTheme` wrapper and reads react-is only to
 * leave out the fields of React's forwardRef and memo objects, which would break the wrapper.
 */
import { forwardRef, memo } from 'react';

type Statics = Record<string, unknown>;
type Hoist = (target: Statics, source: Statics) => Statics;

const hoist = jest.requireActual<Hoist>('hoist-non-react-statics');

const resolvedFrom = (dependent: string) =>
  require.resolve('react-is', { paths: [require.resolve(`${dependent}/package.json`)] });

describe('one react-is', () => {
  it('is the copy every package of the app resolves', () => {
    expect(resolvedFrom('hoist-non-react-statics')).toBe(resolvedFrom('@react-navigation/core'));
    expect(jest.requireActual<{ version: string }>('react-is/package.json').version).toMatch(
      /^19\./,
    );
  });

  it.each([
    [
      'forwardRef',
      forwardRef<unknown, object>(function Field() {
        return null;
      }),
      ['$$typeof', 'render'],
    ],
    [
      'memo',
      memo(function Row() {
        return null;
      }),
      ['$$typeof', 'type', 'compare'],
    ],
  ])('lets a %s component hand on its own statics and keep its React fields', (_, made, own) => {
    const source = Object.assign(made, { Item: 'a static of its own' }) as unknown as Statics;
    const wrapper = hoist({}, source);
    expect(wrapper.Item).toBe('a static of its own');
    for (const field of own) expect(Object.keys(wrapper)).not.toContain(field);
  });
});
