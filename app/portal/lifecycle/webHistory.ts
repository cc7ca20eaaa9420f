/** What the portal needs of the web view itself. */
export type WebViewHandle = { goBack(): void };

/** The web view's navigation state, as its navigation-state and progress events report it. */
export type WebNavigationState = { canGoBack: boolean };

/** Tells whether the web view can go back in its history, and makes it go back. */
export type WebViewController = {
  canGoBack(): Promise<boolean>;
  goBack(): void;
  /** Feeds the controller each navigation-state or progress report of the web view. */
  track(state: WebNavigationState): void;
};

export function createWebViewController(webView: WebViewHandle): WebViewController {
  // Nothing reported yet means no history to walk back through.
  let canGoBack = false;
  return {
    canGoBack: () => Promise.resolve(canGoBack),
    goBack: () => webView.goBack(),
    track(state) {
      canGoBack = state.canGoBack;
    },
  };
}

/**
 * The back button on the portal: one step back in the web history while there
 * is one, otherwise leave the page. Without a controller yet, leave.
 */
export async function walkBack(
  controller: WebViewController | null,
  leavePage: () => void,
): Promise<'went back' | 'left'> {
  if (controller && (await controller.canGoBack())) {
    controller.goBack();
    return 'went back';
  }
  leavePage();
  return 'left';
}
