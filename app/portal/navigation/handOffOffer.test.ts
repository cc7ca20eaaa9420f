import { appHandOffs } from '../../config/constants';
import { offerText, type OfferDecision } from './handOffOffer';
import { decideNavigation } from './navigationFilter';
import { parsedAddresses } from '../../../test/urlParser';

const longHost = `${'a'.repeat(63)}.${'b'.repeat(63)}.${'c'.repeat(63)}.${'d'.repeat(61)}`;

describe('offerText', () => {
  it.each<[string, OfferDecision, string | null]>([
    ['tel:+441234567890', 'offer externally', 'This page wants to call +441234567890.'],
    ['TEL:112', 'offer externally', 'This page wants to call 112.'],
    ['tel:+1-555-0100;ext=12', 'offer externally', 'This page wants to call +1-555-0100.'],
    ['tel:+1%20555', 'offer externally', 'This page wants to open your phone app.'],
    ['tel:+1\u202E0010555', 'offer externally', 'This page wants to open your phone app.'],
    ['tel:call-me', 'offer externally', 'This page wants to open your phone app.'],
    ['tel:---', 'offer externally', 'This page wants to open your phone app.'],
    [`tel:${'1'.repeat(33)}`, 'offer externally', 'This page wants to open your phone app.'],
    [
      'mailto:help@veltrano.test',
      'offer externally',
      'This page wants to email help@veltrano.test.',
    ],
    [
      'mailto:help@veltrano.test?subject=Hi',
      'offer externally',
      'This page wants to email help@veltrano.test.',
    ],
    ['mailto:a@x.test,b@y.test', 'offer externally', 'This page wants to open your mail app.'],
    ['mailto:h%65lp@x.test', 'offer externally', 'This page wants to open your mail app.'],
    ['mailto:?subject=Hi', 'offer externally', 'This page wants to open your mail app.'],
    [`mailto:a@${longHost}.e`, 'offer externally', 'This page wants to open your mail app.'],
    ['sms:+4412?body=hi', 'offer externally', 'This page wants to text +4412.'],
    ['sms:+1,+2', 'offer externally', 'This page wants to open your messages app.'],
    ['intent://scan/#Intent;end', 'offer externally', null],
    [
      'https://other.example/sign-in?next=/x',
      'offer in browser',
      'This page wants to open other.example in your browser.',
    ],
    [
      'https://Other.Example:8443/',
      'offer in browser',
      'This page wants to open other.example:8443 in your browser.',
    ],
    [
      'https://user:secret@other.example/',
      'offer in browser',
      'This page wants to open other.example in your browser.',
    ],
    [
      'http://127.0.0.1:8788\\foreign',
      'offer in browser',
      'This page wants to open 127.0.0.1:8788 in your browser.',
    ],
    [
      `https://${longHost}/`,
      'offer in browser',
      `This page wants to open ${longHost} in your browser.`,
    ],
    [`https://${longHost}a/`, 'offer in browser', null],
    ['https://', 'offer in browser', null],
  ])('%s (%s) → %p', (url, decision, text) => {
    expect(offerText(url, decision)).toBe(text);
  });

  it('parses no more of a long address than its authority, and no long host at all', () => {
    const long = 'a'.repeat(2_000_000);
    const parsed = parsedAddresses(() => {
      expect(offerText(`https://other.example/${long}`, 'offer in browser')).toBe(
        'This page wants to open other.example in your browser.',
      );
      expect(offerText(`https://${long}.example/`, 'offer in browser')).toBeNull();
    });
    expect(parsed).toEqual(['https://other.example/']);
  });
});

describe("each scheme handed to the phone's apps", () => {
  // One map decides both: a scheme added there is let through and offered, never dropped.
  it.each(Object.keys(appHandOffs) as (keyof typeof appHandOffs)[])(
    '%s: opens after a touch, is offered without one, in words of its own',
    (scheme) => {
      const url = `${scheme}:`;
      expect(decideNavigation({ url, userActivated: true })).toBe('open externally');
      expect(decideNavigation({ url })).toBe('offer externally');
      expect(offerText(url, 'offer externally')).toBe(appHandOffs[scheme].app);
    },
  );

  it.each(['constructor', 'toString', '__proto__', 'javascript', 'intent'])(
    '%s: goes nowhere and is offered as nothing',
    (scheme) => {
      expect(decideNavigation({ url: `${scheme}:x` })).toBe('prevent');
      expect(offerText(`${scheme}:x`, 'offer externally')).toBeNull();
    },
  );
});
