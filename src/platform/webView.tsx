// An embedded web page whose script can post text messages to the app.
import { useEffect } from 'react';
import { WebView as NativeWebView } from 'react-native-webview';

import { isOriginAllowed, SECURE_ONLY } from './origins';
import type { WebViewProps } from './types';

export type { WebViewProps } from './types';

/** Whether this build can show web pages inside the app. */
export function isWebViewAvailable(): boolean {
  return true;
}

export function WebView({
  source,
  title,
  onMessage,
  onLoad,
  onError,
  allowedOrigins = SECURE_ONLY,
  style,
  testID,
}: WebViewProps) {
  const allowed = isOriginAllowed(source.uri, allowedOrigins);

  useEffect(() => {
    if (!allowed) onError?.(`Address not allowed: ${source.uri}`);
  }, [allowed, onError, source.uri]);

  if (!allowed) return null;
  return (
    <NativeWebView
      source={{ uri: source.uri }}
      accessibilityLabel={title}
      testID={testID}
      style={[{ backgroundColor: 'transparent' }, style]}
      // Every address reaches the check below instead of being handed to other apps.
      originWhitelist={['*']}
      onShouldStartLoadWithRequest={(request) =>
        !request.isTopFrame ||
        request.url === 'about:blank' ||
        isOriginAllowed(request.url, allowedOrigins)
      }
      onMessage={(event) => {
        // Only pages the view was allowed to load may talk to the app.
        if (isOriginAllowed(event.nativeEvent.url, allowedOrigins))
          onMessage?.(event.nativeEvent.data);
      }}
      onLoad={() => onLoad?.()}
      onError={(event) => onError?.(event.nativeEvent.description)}
    />
  );
}
