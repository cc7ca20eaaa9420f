import { followInPlaceScript } from './newWindow';
import { scriptString } from '../pageScripts/scriptString';
import { testServiceHost, testServiceOrigin } from '../../../test/fixtures';

describe('followInPlaceScript', () => {
  it.each([
    ['a plain page', `${testServiceOrigin}/portal/markets`],
    ['plain http', 'http://127.0.0.1:8787/portal/home'],
    ['quotes', `${testServiceOrigin}/?a="b"&c='d'`],
    ['a closing script tag', `${testServiceOrigin}/?q=</script><script>alert(1)</script>`],
    ['line separators', `${testServiceOrigin}/?q=a\u2028b\u2029c`],
    ['backslashes', `${testServiceOrigin}/?q=\\"); alert(1); //`],
    ['a quote that ends the call', `${testServiceOrigin}/?q=");alert(1);("`],
  ])('assigns a web target with %s as one string literal', (_, target) => {
    const script = followInPlaceScript(target)!;
    const assigned: string[] = [];
    // Runs the script against a fake window: only one assign call may happen, with the target.
    new Function('window', script)({ location: { assign: (url: string) => assigned.push(url) } });
    expect(assigned).toEqual([target]);
    expect(script).not.toMatch(/[\u2028\u2029<>]/);
  });

  it.each([
    'javascript:alert(document.domain)',
    'JavaScript:alert(1)',
    ' javascript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    // What a page's window.open may ask for; the browser tests show assigning such a target runs it.
    "javascript:__veltranoHit('javascript')",
    " javascript:__veltranoHit('spaced javascript')",
    "data:text/html,<script>parent.__veltranoHit('data')</script>",
    `blob:https://${testServiceHost}/1f2e`,
    'file:///sdcard/x.html',
    'about:blank',
    'tel:112',
    '',
  ])('never follows %p', (target) => {
    expect(followInPlaceScript(target)).toBeNull();
  });

  it('escapes what JSON leaves raw', () => {
    expect(scriptString('<\u2028&>')).toBe('"\\u003c\\u2028\\u0026\\u003e"');
  });
});
