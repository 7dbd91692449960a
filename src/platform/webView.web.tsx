// Browser build: the page sits in an iframe and its `postMessage` calls play the message
// channel. A message is heard only when it comes from this iframe's own window and from the
// origin of the address it was given, so neither another frame nor a page the iframe was
// navigated to can speak for it. Browsers report no load failure for iframes: onError only
// fires for an address outside `allowedOrigins`, which is never loaded.
import { createElement, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { isOriginAllowed, originOf, SECURE_ONLY } from './origins';
import type * as Phone from './webView';

export type { WebViewProps } from './types';

export const isWebViewAvailable: typeof Phone.isWebViewAvailable = () =>
  typeof document !== 'undefined';

function asText(data: unknown): string | null {
  if (typeof data === 'string') return data;
  try {
    return JSON.stringify(data) ?? null;
  } catch {
    return null;
  }
}

const FRAME_STYLE = {
  border: 0,
  width: '100%',
  height: '100%',
  backgroundColor: 'transparent',
  display: 'block',
} as const;

export const WebView: typeof Phone.WebView = ({
  source,
  title,
  onMessage,
  onLoad,
  onError,
  allowedOrigins = SECURE_ONLY,
  style,
  testID,
}) => {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const allowed = isOriginAllowed(source.uri, allowedOrigins);
  const origin = allowed ? originOf(source.uri) : null;

  useEffect(() => {
    if (!allowed) onError?.(`Address not allowed: ${source.uri}`);
  }, [allowed, onError, source.uri]);

  useEffect(() => {
    if (origin === null || !onMessage) return;
    const listener = (event: MessageEvent) => {
      const own = frame.current?.contentWindow;
      if (!own || event.source !== own) return;
      if (typeof event.origin !== 'string' || originOf(event.origin) !== origin) return;
      const text = asText(event.data);
      if (text !== null) onMessage(text);
    };
    window.addEventListener('message', listener);
    return () => window.removeEventListener('message', listener);
  }, [origin, onMessage]);

  if (!allowed) return null;
  return (
    <View style={[styles.box, style]} testID={testID}>
      {createElement('iframe', {
        ref: frame,
        src: source.uri,
        title,
        onLoad: () => onLoad?.(),
        style: FRAME_STYLE,
      })}
    </View>
  );
};

const styles = StyleSheet.create({
  box: {
    flex: 1,
    overflow: 'hidden',
    backgroundColor: 'transparent',
  },
});
