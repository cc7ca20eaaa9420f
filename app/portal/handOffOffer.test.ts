import { offerText, type OfferDecision } from './handOffOffer';

describe('offerText', () => {
  it.each<[string, OfferDecision, string | null]>([
    ['tel:+441234567890', 'offer externally', 'This page wants to open your phone app.'],
    ['TEL:112', 'offer externally', 'This page wants to open your phone app.'],
    ['mailto:help@veltrano.test', 'offer externally', 'This page wants to open your mail app.'],
    ['sms:+4412?body=hi', 'offer externally', 'This page wants to open your messages app.'],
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
    ['https://', 'offer in browser', null],
  ])('%s (%s) → %p', (url, decision, text) => {
    expect(offerText(url, decision)).toBe(text);
  });
});
