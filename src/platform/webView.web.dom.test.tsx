/**
 * The web view as the browser build draws it: an iframe in a DOM.
 * @jest-environment jsdom
 */
/// <reference types="jest" />
import { act } from 'react';

import type { WebViewProps } from './types';
import { WebView } from './webView.web';
import { webRoot } from '@/testing/webRoot';

// Makes `View` render real DOM elements, so the iframe can be found with `querySelector`.
jest.mock('react-native', () => jest.requireActual('react-native-web'));

const PAGE = 'https://check.kalo.test/human-check.html?k=key&action=signup&t=light';

const page = webRoot();

/**
 * The async `act` lets the effects run, so the message listener is on `window` before a test
 * posts. `props` comes last and can replace any default; `frame` is null when the view refused the
 * address.
 */
async function mount(props: Partial<WebViewProps> = {}) {
  const onMessage = jest.fn();
  const onError = jest.fn();
  await act(async () =>
    page.root.render(
      <WebView
        source={{ uri: PAGE }}
        title="Vérification"
        onMessage={onMessage}
        onError={onError}
        {...props}
      />,
    ),
  );
  return { onMessage, onError, frame: document.querySelector('iframe') };
}

/**
 * The event is built by hand so a test can choose `origin` and `source`, which a browser fills in
 * itself for a real `postMessage`.
 */
async function post(data: unknown, origin: string, source: Window | null) {
  await act(async () => {
    window.dispatchEvent(new MessageEvent('message', { data, origin, source }));
  });
}

describe('web view in the browser', () => {
  it('loads the address in a titled iframe', async () => {
    const { frame } = await mount();
    expect(frame?.getAttribute('src')).toBe(PAGE);
    expect(frame?.getAttribute('title')).toBe('Vérification');
  });

  it('hears messages from its own page', async () => {
    const { onMessage, frame } = await mount();
    await post('{"token":"t-1"}', 'https://check.kalo.test', frame?.contentWindow ?? null);
    // An object is turned into JSON text on the way, whereas the string above arrives untouched.
    await post({ interactive: true }, 'https://check.kalo.test', frame?.contentWindow ?? null);
    expect(onMessage.mock.calls).toEqual([['{"token":"t-1"}'], ['{"interactive":true}']]);
  });

  it('ignores messages from another window, even with the right origin', async () => {
    const { onMessage } = await mount();
    const other = document.createElement('iframe');
    // An iframe has a `contentWindow` only once it is in the document; without this the case would
    // repeat the null source below.
    document.body.appendChild(other);
    await post('{"token":"forged"}', 'https://check.kalo.test', other.contentWindow);
    await post('{"token":"forged"}', 'https://check.kalo.test', window);
    await post('{"token":"forged"}', 'https://check.kalo.test', null);
    expect(onMessage).not.toHaveBeenCalled();
  });

  // The source is the view's own window here, so the origin comparison alone must reject. `http`
  // differs from the page by its scheme, and the text "null" is how browsers write an opaque
  // origin, such as a sandboxed frame's.
  it.each(['https://evil.example', 'http://check.kalo.test', 'null'])(
    'ignores messages of its own frame once it shows another origin (%s)',
    async (origin) => {
      const { onMessage, frame } = await mount();
      await post('{"token":"forged"}', origin, frame?.contentWindow ?? null);
      expect(onMessage).not.toHaveBeenCalled();
    },
  );

  it('refuses an address outside the allowed origins and reports it', async () => {
    const { frame, onError } = await mount({
      source: { uri: 'http://check.kalo.test/human-check.html' },
    });
    expect(frame).toBeNull();
    expect(onError).toHaveBeenCalledTimes(1);
  });

  it('restricts to the origins a caller allows', async () => {
    // The list replaces the default instead of adding to it, so the https page is now refused.
    const { frame, onError } = await mount({ allowedOrigins: ['https://other.kalo.test'] });
    expect(frame).toBeNull();
    expect(onError).toHaveBeenCalledTimes(1);
  });

  it('stops listening once it is gone', async () => {
    const { onMessage, frame } = await mount();
    // Read before unmounting, since an iframe taken out of the document loses its `contentWindow`.
    const source = frame?.contentWindow ?? null;
    await act(async () => page.root.render(<></>));
    await post('{"token":"late"}', 'https://check.kalo.test', source);
    expect(onMessage).not.toHaveBeenCalled();
  });
});
