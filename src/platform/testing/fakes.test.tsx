/// <reference types="jest" />
import { act, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { Text, View } from 'react-native';

import { showAlert } from '@/platform/alert';
import { authenticate } from '@/platform/biometrics';
import { openAuthSession } from '@/platform/browser';
import * as keyValue from '@/platform/keyValue';
import { getLocales } from '@/platform/locale';
import { Pager, type PagerHandle } from '@/platform/pager';
import { addOpenListener, requestPermission } from '@/platform/push';
import { useScrubPointer } from '@/platform/scrubPointer';
import type { ScrubPointerHandlers } from '@/platform/types';
import { WebView } from '@/platform/webView';

import { fakeOp } from './fakeOp';
import { platformFakes } from './index';

describe('setup', () => {
  // Each row gives the module, one exported member and the fake expected there. Members built with
  // fakeOp are compared through `.fn`, the function the module exports; plain jest mocks are
  // compared as they are.
  it.each([
    ['keyValue', 'getItem', platformFakes.keyValue.getItem.fn],
    ['secureStore', 'deleteItem', platformFakes.secureStore.deleteItem.fn],
    ['alert', 'showAlert', platformFakes.alert.showAlert],
    ['share', 'share', platformFakes.share.share.fn],
    ['biometrics', 'authenticate', platformFakes.biometrics.authenticate.fn],
    ['updates', 'fetchUpdate', platformFakes.updates.fetchUpdate.fn],
    ['push', 'getDevicePushToken', platformFakes.push.getDevicePushToken.fn],
    ['browser', 'openAuthSession', platformFakes.browser.openAuthSession.fn],
    ['linking', 'createURL', platformFakes.linking.createURL],
    ['webView', 'isWebViewAvailable', platformFakes.webView.isWebViewAvailable],
    ['imagePicker', 'pickImages', platformFakes.imagePicker.pickImages.fn],
    ['locale', 'getLocales', platformFakes.locale.getLocales],
  ])('puts the fake in place of @/platform/%s', (name, member, fake) => {
    // toBe checks identity, not likeness: if the module exported another function, answers and
    // failures set through platformFakes would not reach the code that calls the module.
    expect(jest.requireMock(`@/platform/${name}`)[member]).toBe(fake);
  });

  it('gives a module reloaded after jest.resetModules an empty store of its own', async () => {
    await keyValue.setItem('orvel_country', 'FR');
    // Clearing the registry makes the next requireMock build the module again. The `keyValue`
    // imported at the top still points at the old store, which holds 'FR', so null from `fresh`
    // shows that the two share nothing.
    jest.resetModules();
    const fresh = jest.requireMock<typeof keyValue>('@/platform/keyValue');
    expect(await fresh.getItem('orvel_country')).toBeNull();
  });
});

describe('reset between tests', () => {
  // This test and the next are a pair and depend on their order: this one dirties the store, an
  // operation and the alerts, and the next finds them restored. Run alone, (b) proves nothing
  // about the reset.
  it('(a) leaves state behind', async () => {
    await keyValue.setItem('orvel_language', 'en');
    // A sticky failure lasts until reset, so if it leaked, the getItem in (b) would reject instead
    // of giving null.
    platformFakes.keyValue.getItem.failAlways();
    showAlert('Erreur');
  });

  it('(b) starts from the defaults again', async () => {
    expect(platformFakes.keyValue.snapshot()).toEqual({});
    await expect(keyValue.getItem('orvel_language')).resolves.toBeNull();
    expect(platformFakes.alert.all()).toEqual([]);
    // The one call is the getItem awaited just above; a higher count would mean that recorded
    // calls had survived from an earlier test.
    expect(keyValue.getItem).toHaveBeenCalledTimes(1);
  });
});

describe('operations', () => {
  it('fail only for the call that was told to fail', async () => {
    platformFakes.keyValue.seed({ orvel_country: 'CA' });
    // The failure is queued for one call. The first getItem takes it; the second finds the queue
    // empty and no sticky answer, so it reads the seeded 'CA'.
    platformFakes.keyValue.getItem.failNext(new Error('disk full'));
    await expect(keyValue.getItem('orvel_country')).rejects.toThrow('disk full');
    await expect(keyValue.getItem('orvel_country')).resolves.toBe('CA');
  });

  it('give queued answers in order, then the sticky answer, then the normal behaviour after reset', async () => {
    const op = fakeOp(async (n: number) => n * 2);
    op.answerOnce(10);
    op.failNext();
    // Set last and still used last, because the queue is tried before the sticky answer. The three
    // calls with 1 give 10, a failure and then 7, none of them the doubled 2.
    op.answer(7);
    await expect(op.fn(1)).resolves.toBe(10);
    await expect(op.fn(1)).rejects.toThrow();
    await expect(op.fn(1)).resolves.toBe(7);
    op.reset();
    // With queue and sticky answer gone, the behaviour runs again: 4 * 2 = 8.
    await expect(op.fn(4)).resolves.toBe(8);
  });

  it('held calls wait for release, oldest first, and release with the normal answer by default', async () => {
    const op = fakeOp(async (n: number) => n * 2);
    // Must come before the calls, since holding is checked when a call is made; calls made earlier
    // would run at once and leave nothing to release.
    op.hold();
    const results: unknown[] = [];
    op.fn(1).then((value) => (results[0] = value));
    op.fn(2).then((value) => (results[1] = value));
    op.fn(3).catch((error: Error) => (results[2] = error.message));
    expect(op.pending).toBe(3);

    // A given value replaces the normal answer, so the first call gives 100 rather than 1 * 2.
    op.release(100);
    // Without an argument the behaviour runs now with the held call's own arguments: 2 * 2 = 4.
    // The number of arguments decides this, so `release(undefined)` would settle with undefined
    // instead.
    op.release();
    op.releaseWithError(new Error('no'));
    // Releasing settles the promises, but the then and catch callbacks that fill `results` run
    // later as microtasks. This empty async act gives them time to run before the check.
    await act(async () => {});
    expect(results).toEqual([100, 4, 'no']);
    // Arguments are recorded when a call is made, not when it is released, so even the rejected
    // call is listed.
    expect(op.calls).toEqual([[1], [2], [3]]);
  });

  it('the store behaves like one: remove many, list keys', async () => {
    platformFakes.keyValue.seed({ orvel_a: '1', orvel_b: '2', kalo_c: '3' });
    await keyValue.multiRemove(['orvel_a', 'orvel_b']);
    await expect(keyValue.getAllKeys()).resolves.toEqual(['kalo_c']);
  });

  it('an auth session can be held and ended on demand', async () => {
    platformFakes.browser.openAuthSession.hold();
    const session = openAuthSession('https://portal.test/x', 'kalo://wallet-connected');
    // The opening is already listed while the session is still held, so a test can check the
    // address before choosing how the session ends.
    expect(platformFakes.browser.openings()).toEqual([{ kind: 'authSession', url: 'https://portal.test/x' }]);
    platformFakes.browser.openAuthSession.release({ type: 'cancel' });
    await expect(session).resolves.toEqual({ type: 'cancel' });
  });

  it('a phone without the authenticator fails authentication', async () => {
    platformFakes.biometrics.setDevice({ available: false });
    // The promise resolves with a failure result instead of rejecting, so callers have to look at
    // `success`.
    await expect(authenticate({ promptMessage: 'Déverrouiller KALO' })).resolves.toEqual({
      success: false,
      error: 'not_available',
    });
  });
});

describe('alerts', () => {
  it('press runs the button by its text and closes the alert', () => {
    const later = jest.fn();
    const activate = jest.fn();
    showAlert('Protéger KALO ?', 'Message', [
      { text: 'Plus tard', style: 'cancel', onPress: later },
      { text: 'Activer', onPress: activate },
    ]);
    platformFakes.alert.press('Activer');
    expect(activate).toHaveBeenCalledTimes(1);
    expect(later).not.toHaveBeenCalled();
    // Pressing closes the alert but does not forget it: current() no longer gives it, while last()
    // still does, with `open` false.
    expect(platformFakes.alert.current()).toBeUndefined();
    expect(platformFakes.alert.last()).toMatchObject({ title: 'Protéger KALO ?', open: false });
  });

  it('press names the buttons that exist when the text matches none', () => {
    showAlert('Retirer AAPL ?', undefined, [{ text: 'Annuler', style: 'cancel' }, { text: 'Retirer' }]);
    // toThrow with a string looks for it inside the message, so both button texts must appear in
    // this order and the rest of the wording is free.
    expect(() => platformFakes.alert.press('Supprimer')).toThrow('"Annuler", "Retirer"');
  });

  it('an alert without buttons is closed with OK, as on the phone', () => {
    showAlert('Erreur', 'Réessaie dans un instant.');
    platformFakes.alert.press('OK');
    expect(platformFakes.alert.current()).toBeUndefined();
  });
});

describe('push', () => {
  it('asks with the answer the test chose and hands opened notifications to the listeners', async () => {
    // Has to be set before the request; otherwise asking grants the permission.
    platformFakes.push.setAnswerToRequest('denied');
    await expect(requestPermission()).resolves.toBe('denied');

    const listener = jest.fn();
    const remove = addOpenListener(listener);
    platformFakes.push.open({ body: { ticker: 'AAPL' } });
    remove();
    // Sent after the listener was removed, so MSFT must be missing from the calls below. The
    // 'default' identifier there comes from open's own default argument, and the nested `body`
    // arrives unchanged.
    platformFakes.push.open({ ticker: 'MSFT' });
    expect(listener.mock.calls).toEqual([[{ data: { body: { ticker: 'AAPL' } }, actionIdentifier: 'default' }]]);
  });
});

describe('locale', () => {
  it('gives the locales the test set, and can fail', () => {
    platformFakes.locale.setLocales('en-GB', 'fr-FR');
    expect(getLocales().map((entry) => entry.regionCode)).toEqual(['GB', 'FR']);
    platformFakes.locale.failWith();
    // getLocales throws straight away rather than returning a rejected promise, so the call is
    // wrapped in a function for toThrow to catch it.
    expect(() => getLocales()).toThrow();
  });
});

describe('pager', () => {
  function renderPager(scrollEnabled: boolean) {
    const onPageSelected = jest.fn();
    const ref = createRef<PagerHandle>();
    // Builds the same element with the same ref and mock each time, so a rerender updates the
    // mounted pager and keeps its state instead of starting a new one.
    const tree = (enabled: boolean) => (
      <Pager ref={ref} scrollEnabled={enabled} onPageSelected={onPageSelected}>
        <Text>feed</Text>
        <Text>wallet</Text>
        <Text>account</Text>
      </Pager>
    );
    render(tree(scrollEnabled));
    return { ref, onPageSelected, rerender: (enabled: boolean) => screen.rerender(tree(enabled)) };
  }

  it('draws every page and reports swipes and setPage', () => {
    const { ref, onPageSelected } = renderPager(true);
    // The third page is found while the first is selected, which holds only because every page is
    // drawn.
    expect(screen.getByText('account')).toBeOnTheScreen();
    expect(platformFakes.pager.swipeTo(1)).toBe(true);
    // setPage called through the ref needs its own act, whereas swipeTo already wraps the
    // selection in one.
    act(() => ref.current?.setPage(2));
    expect(onPageSelected.mock.calls).toEqual([[1], [2]]);
    // The swipe to page 1 is absent: only setPage and setPageWithoutAnimation are recorded as
    // moves, though both kinds of change reach onPageSelected.
    expect(platformFakes.pager.moves()).toEqual([{ index: 2, animated: true }]);
  });

  it('cannot be swiped while swiping is off, by prop or by setScrollEnabled', () => {
    const { ref, onPageSelected, rerender } = renderPager(false);
    expect(platformFakes.pager.swipeTo(1)).toBe(false);
    rerender(true);
    // The value set through the ref wins over the prop, so swiping is off although the prop is now
    // true. The order matters: a later change of the prop would clear this value again.
    act(() => ref.current?.setScrollEnabled(false));
    expect(platformFakes.pager.swipeTo(1)).toBe(false);
    act(() => ref.current?.setScrollEnabled(true));
    expect(platformFakes.pager.swipeTo(1)).toBe(true);
    // The two refused swipes must leave no trace; only the last one moves the pager, from page 0
    // to 1.
    expect(onPageSelected.mock.calls).toEqual([[1]]);
  });
});

describe('scrub pointer', () => {
  function Scrubbed({ handlers }: { handlers: ScrubPointerHandlers }) {
    const pointer = useScrubPointer(handlers);
    return <View testID="scrubbed" {...pointer.handlers} />;
  }

  it('lets a test move a finger on the view, and keeps the responder path', () => {
    const handlers = { start: jest.fn(), move: jest.fn(), end: jest.fn() };
    render(<Scrubbed handlers={handlers} />);
    // True means a drawn view took the touch. These three calls go to the handlers directly,
    // without responder events, so x is passed on as given.
    expect(platformFakes.scrubPointer.touch(20)).toBe(true);
    platformFakes.scrubPointer.moveTo(35);
    platformFakes.scrubPointer.lift();
    // The view begins 100 units into the page.
    const view = screen.getByTestId('scrubbed');
    view.props.onResponderGrant({ nativeEvent: { pageX: 110, locationX: 10 } });
    // The expected 50 is 150 - 100, with the left edge taken from the grant as 110 - 10. This
    // event's own locationX of 0 disagrees on purpose: using it would report 0.
    view.props.onResponderMove({ nativeEvent: { pageX: 150, locationX: 0 } });
    view.props.onResponderRelease({ nativeEvent: {} });
    // In each row the first entry comes from the direct calls and the second from the responder
    // events, so both paths reach the same handlers once each.
    expect([handlers.start.mock.calls, handlers.move.mock.calls, handlers.end.mock.calls]).toEqual([
      [[20], [10]],
      [[35], [50]],
      [[], []],
    ]);
  });

  it('has no view to drive once the view is gone', () => {
    const handlers = { start: jest.fn(), move: jest.fn(), end: jest.fn() };
    render(<Scrubbed handlers={handlers} />);
    screen.unmount();
    // Unmounting runs the effect cleanup that takes the view off the list, so touch finds none and
    // returns false without throwing.
    expect(platformFakes.scrubPointer.touch(20)).toBe(false);
    expect(handlers.start).not.toHaveBeenCalled();
  });
});

describe('web view', () => {
  it('plays the page for the view on screen and refuses addresses outside the allowed origins', () => {
    const onMessage = jest.fn();
    const onError = jest.fn();
    const { rerender } = render(
      <WebView source={{ uri: 'https://check.kalo.test/h.html' }} title="check" onMessage={onMessage} />,
    );
    platformFakes.webView.postMessage({ token: 't-1' });
    // An object is posted as its JSON text, so the handler gets a string and has to parse it.
    expect(onMessage).toHaveBeenCalledWith('{"token":"t-1"}');

    // Only the scheme changes, from https to http. With no allowedOrigins given, the secure-only
    // default applies and refuses the address.
    rerender(<WebView source={{ uri: 'http://check.kalo.test/h.html' }} title="check" onError={onError} />);
    expect(onError).toHaveBeenCalledTimes(1);
    // The first view left the list when its address changed and the refused one never joined it.
    // loads() is a history, so it still has the https address, and the refused one adds nothing.
    expect(platformFakes.webView.mounted()).toEqual([]);
    expect(platformFakes.webView.loads()).toEqual(['https://check.kalo.test/h.html']);
  });
});
