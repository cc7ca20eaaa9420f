import { useEffect, useRef } from 'react';
import type { WebViewProps } from 'react-native-webview';

import { webOrigin } from '../navigation/navigationFilter';

type LoadStart = NonNullable<WebViewProps['onLoadStart']>;
type Source = WebViewProps['source'];

/**
 * The origin of the web view's top page, for the router. Android names the top page in each
 * load start (RNCWebViewClient.doUpdateVisitedHistory, once the top page has committed its new
 * document, same-document steps included); a message names only its frame. A fresh web view's
 * first document is its `source`, so that is where each mount starts. `onLoadStart` is handed
 * on to `next`, the guards' own.
 */
export function useTopPage(source: Source, next: LoadStart | undefined) {
  const origin = useRef<string | null>(null);

  useEffect(() => {
    const uri = typeof source === 'object' && 'uri' in source ? source.uri : undefined;
    origin.current = uri === undefined ? null : webOrigin(uri);
  }, [source]);

  const onLoadStart: LoadStart = (event) => {
    origin.current = webOrigin(event.nativeEvent.url);
    next?.(event);
  };

  return { origin: () => origin.current, onLoadStart };
}
