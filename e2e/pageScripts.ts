import type { BrowserContext, Page } from '@playwright/test';

/**
 * How a test gives pages the app's page script, as the portal's web view does on Android. In
 * both, the library's bridge object is in every frame from the start
 * (RNCWebView.createRNCWebViewBridge: a web-message listener for "*", or
 * addJavascriptInterface), and the script runs again in the top frame once the page has loaded
 * (`injectedJavaScript`, RNCWebViewClient.onPageFinished → callInjectedJavaScript). They differ
 * in the script given before content loads:
 * - `document start`: a WebView with `WebViewFeature.DOCUMENT_START_SCRIPT` (every current one):
 *   it is added with `WebViewCompat.addDocumentStartJavaScript` for every origin, so it runs in
 *   every frame, about:blank and srcdoc ones too, before any page script (`addInitScript`);
 * - `page start and load`: an older WebView without that feature: it is evaluated in the top
 *   frame only, wrapped in a function, once the page has started (onPageStarted →
 *   callInjectedJavaScriptBeforeContentLoaded, which may land before or after the page's first
 *   scripts).
 */
export type ScriptMode = 'document start' | 'page start and load';

export const scriptModes: ScriptMode[] = ['document start', 'page start and load'];

const wrapped = (script: string) => `(function() {\n${script};\n})();`;

// Each page's latest run at page start, so that the load-time run comes after it, as on Android.
const startRuns = new WeakMap<Page, Promise<unknown>>();

/** Sets up `context` so that its pages get `bridge` everywhere and `script` as `mode` says. */
export async function givePageScripts(
  context: BrowserContext,
  mode: ScriptMode,
  { bridge, script }: { bridge: string; script: string },
) {
  if (bridge) await context.addInitScript({ content: bridge });
  if (mode === 'document start') {
    await context.addInitScript({ content: script });
    return;
  }
  context.on('page', (page) => {
    page.on('framenavigated', (frame) => {
      // A page gone or navigated on meanwhile takes nothing; so it is on Android.
      if (frame !== page.mainFrame()) return;
      startRuns.set(
        page,
        frame.evaluate(wrapped(script)).catch(() => {}),
      );
    });
  });
}

/**
 * Opens `url` in a new page; resolves once the page has loaded and had its scripts: at page
 * start where the mode says so, then its load-time run.
 */
export async function openPage(context: BrowserContext, script: string, url: string) {
  const page = await context.newPage();
  await page.goto(url);
  await startRuns.get(page);
  await runAfterLoad(page, script);
  return page;
}

/** The run once a page has loaded, in its top frame, whatever the WebView. */
export const runAfterLoad = (page: Page, script: string) =>
  page.mainFrame().evaluate(wrapped(script));
