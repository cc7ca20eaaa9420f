import type { BrowserContext, Page } from '@playwright/test';

/**
 * How a test gives pages the app's page scripts:
 * - `android`, as react-native-webview 13.16.1 does on Android: the library's bridge object
 *   is in every frame from the start (RNCWebView.createRNCWebViewBridge: a web-message
 *   listener for "*", or addJavascriptInterface), while the app's scripts are evaluated in
 *   the top frame only, wrapped in a function, once the page has started
 *   (RNCWebViewClient.onPageStarted → callInjectedJavaScriptBeforeContentLoaded, which may
 *   land before or after the page's first scripts) and again once it has loaded
 *   (onPageFinished → callInjectedJavaScript);
 * - `every frame`: at document start in every frame, before any page script: the best an
 *   engine could do, kept beside the Android case.
 */
export type ScriptMode = 'android' | 'every frame';

export const scriptModes: ScriptMode[] = ['android', 'every frame'];

const wrapped = (script: string) => `(function() {\n${script};\n})();`;

/** Sets up `context` so that its pages get `bridge` everywhere and `script` as `mode` says. */
export async function givePageScripts(
  context: BrowserContext,
  mode: ScriptMode,
  { bridge, script }: { bridge: string; script: string },
) {
  await context.addInitScript({ content: bridge });
  if (mode === 'every frame') {
    await context.addInitScript({ content: script });
    return;
  }
  context.on('page', (page) => {
    page.on('framenavigated', (frame) => {
      // A page gone or navigated on meanwhile takes nothing; so it is on Android.
      if (frame === page.mainFrame()) frame.evaluate(wrapped(script)).catch(() => {});
    });
  });
}

/** Opens `url` in a new page; resolves once the page has loaded and had its load-time script. */
export async function openPage(
  context: BrowserContext,
  mode: ScriptMode,
  script: string,
  url: string,
): Promise<Page> {
  const page = await context.newPage();
  await page.goto(url);
  if (mode === 'android') await page.mainFrame().evaluate(wrapped(script));
  return page;
}
