/// <reference types="jest" />
// Web view stand-in for '@/platform/webView': draws an empty view and lets a test play the
// page (load, post a message, fail). Addresses outside `allowedOrigins` are refused as by the
// real view.
import { act } from '@testing-library/react-native';
import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import { isOriginAllowed, SECURE_ONLY } from '../origins';
import type { WebViewProps } from '../types';
import type * as WebViewModule from '../webView';

interface Instance {
  readonly props: WebViewProps;
}

let available = true;
let instances: Instance[] = [];
let loads: string[] = [];

function FakeWebView(props: WebViewProps) {
  const allowed = isOriginAllowed(props.source.uri, props.allowedOrigins ?? SECURE_ONLY);
  const latest = useRef(props);
  const { onError, source } = props;

  useEffect(() => {
    latest.current = props;
  });

  useEffect(() => {
    if (!allowed) {
      onError?.(`Address not allowed: ${source.uri}`);
      return;
    }
    const instance: Instance = {
      get props() {
        return latest.current;
      },
    };
    instances.push(instance);
    loads.push(source.uri);
    return () => {
      instances = instances.filter((entry) => entry !== instance);
    };
  }, [allowed, onError, source.uri]);

  if (!allowed) return null;
  return <View testID={props.testID ?? 'fake-web-view'} accessibilityLabel={props.title} style={props.style} />;
}

const isWebViewAvailable = jest.fn(() => available);

export const webViewModule = {
  isWebViewAvailable,
  WebView: FakeWebView,
} satisfies typeof WebViewModule;

function current(): Instance {
  const instance = instances[instances.length - 1];
  if (!instance) throw new Error('No web view is on screen');
  return instance;
}

export const fakeWebView = {
  isWebViewAvailable,
  setAvailable(value: boolean) {
    available = value;
  },
  /** Props of the web views on screen, oldest first. */
  mounted(): WebViewProps[] {
    return instances.map((instance) => instance.props);
  },
  /** Addresses loaded since the last reset: one entry per page load (a remount loads again). */
  loads(): readonly string[] {
    return loads;
  },
  /** The page of the newest web view posts `data` (an object is sent as its JSON text). */
  postMessage(data: string | object) {
    const { onMessage } = current().props;
    act(() => {
      onMessage?.(typeof data === 'string' ? data : JSON.stringify(data));
    });
  },
  load() {
    const { onLoad } = current().props;
    act(() => {
      onLoad?.();
    });
  },
  fail(description = 'fake load failure') {
    const { onError } = current().props;
    act(() => {
      onError?.(description);
    });
  },
  reset() {
    available = true;
    instances = [];
    loads = [];
    isWebViewAvailable.mockReset();
    isWebViewAvailable.mockImplementation(() => available);
  },
};
