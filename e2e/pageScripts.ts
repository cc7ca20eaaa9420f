import type { BrowserContext, Page } from '@playwright/test';

/**
 * How a test gives pages the app's page script, as the portal's web view does on Android. In
 * both, the library's bridge object is in every frame the web view navigates
 * (RNCWebView.createRNCWebViewBridge: a web-message listener for "*", or
 * addJavascriptInterface), and the script runs again in the top frame once the page has loaded
 * (`injectedJavaScript`, RNCWebViewClient.onPageFinished → callInjectedJavaScript). They differ
 * in the script given before content loads:
 * - `document start`: a WebView with `WebViewFeature.DOCUMENT_START_SCRIPT` (every current one):
 *   it is added with `WebViewCompat.addDocumentStartJavaScript` for every origin, so it runs in
 *   every navigated frame, srcdoc ones too, before any page script (`addInitScript`);
 * - `page start and load`: an older WebView without that feature: it is evaluated in the top
 *   frame only, wrapped in a function, once the page has started (onPageStarted →
 *   callInjectedJavaScriptBeforeContentLoaded, which may land before or after the page's first
 *   scripts).
 *
 * What neither reaches, as in Chromium: the browser sends a frame the document-start scripts
 * and the bridge object (JsCommunicationHost::RenderFrameCreated) once it learns the frame
 * exists, and the about:blank document a frame starts with (made by page script or markup with
 * no address, or with `src="about:blank"`, which commits in the page) is there, and usable,
 * before that. So no document at about:blank gets either; Playwright's init scripts reach it,
 * so each script here steps aside there. A frame sent to about:blank later, by a navigation of
 * its own, would have both on Android and has neither here: no test relies on one. A pop-up
 * (`window.open`, `target=_blank`) is a plain WebView (RNCWebChromeClient.onCreateWindow) with
 * neither, whatever it shows, so every document under a top window that has an opener steps
 * aside too.
 */
export type ScriptMode = 'document start' | 'page start and load';

export const scriptModes: ScriptMode[] = ['document start', 'page start and load'];

const wrapped = (script: string) => `(function() {\n${script};\n})();`;

/** `script` where Android injects, and nothing in the documents it never reaches (above). */
const whereAndroidInjects = (script: string) =>
  wrapped(`if (window.location.href === 'about:blank' || window.top.opener) return;\n${script}`);

// Each page's latest run at page start, so that the load-time run comes after it, as on Android.
const startRuns = new WeakMap<Page, Promise<unknown>>();

/** Sets up `context` so that its pages get `bridge` and `script` where Android gives them. */
export async function givePageScripts(
  context: BrowserContext,
  mode: ScriptMode,
  { bridge, script }: { bridge: string; script: string },
) {
  if (bridge) await context.addInitScript({ content: whereAndroidInjects(bridge) });
  if (mode === 'document start') {
    await context.addInitScript({ content: whereAndroidInjects(script) });
    return;
  }
  context.on('page', (page) => {
    page.on('framenavigated', (frame) => {
      // A page gone or navigated on meanwhile takes nothing; so it is on Android.
      if (frame !== page.mainFrame()) return;
      const run = page
        .opener()
        .then((opener) => (opener ? undefined : frame.evaluate(wrapped(script))))
        .catch(() => {});
      startRuns.set(page, run);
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
