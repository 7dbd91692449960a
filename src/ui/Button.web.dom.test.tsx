/**
 * The house button as the browser build draws it: react-native-web rendered into a DOM.
 * @jest-environment jsdom
 */
/// <reference types="jest" />
import { act, Profiler, useState } from 'react';
import { Pressable } from 'react-native';

import { opacity } from '@/ui/tokens';

import { Button, PRESS_RULES } from './Button.web';
import { webRoot } from '@/testing/webRoot';
import { liveValue } from '@/testing/liveValue';

// Swaps in the browser implementation for the button and for these tests' own `Pressable` alike.
// Jest lifts these mocks above the imports, so the modules imported above already get them.
jest.mock('react-native', () => jest.requireActual('react-native-web'));
jest.mock('@/ui/Icon', () => jest.requireActual('@/ui/Icon.web'));
// A fixed light theme lets buttons be drawn without a provider around them.
jest.mock('@/ui/ThemeProvider', () => ({
  useTheme: () => ({ theme: jest.requireActual('@/ui/tokens').lightTheme, toggleTheme: () => {} }),
}));

const page = webRoot();

const { draw } = page;

/**
 * Finds a button by its accessible name, which stays the same while the spinner replaces the
 * label. Throwing here names the missing button, where a null would fail later and less clearly.
 */
function button(name: string): HTMLButtonElement {
  const found = page.container.querySelector<HTMLButtonElement>(
    `[role="button"][aria-label="${name}"]`,
  );
  if (!found) throw new Error(`no button ${name}`);
  return found;
}

/**
 * A bare click with no pointer or key events before it. The DOM's `click()` does nothing on a
 * disabled button, as in a browser.
 */
const click = (el: HTMLElement) => act(async () => void el.click());

/** What a finger or a mouse sends on the way to a click, the click excepted. */
async function pressWithoutClick(el: HTMLElement) {
  await act(async () => {
    for (const type of ['pointerover', 'pointerenter', 'mouseover', 'pointerdown', 'mousedown']) {
      el.dispatchEvent(new MouseEvent(type, { bubbles: true }));
    }
    // Dispatched events do not move the focus as a real press would, so it is moved by hand, and
    // taken away again below.
    el.focus();
    for (const type of ['pointerup', 'mouseup', 'pointerout', 'mouseout']) {
      el.dispatchEvent(new MouseEvent(type, { bubbles: true }));
    }
    el.blur();
  });
}

describe('Button on the web', () => {
  // A row gives the props, the presses expected from one click, and the DOM state. Busy and
  // disabled both take 0 presses, but only disabled sets the DOM's `disabled` and drops out of the
  // tab order with -1.
  it.each([
    ['idle', {}, 1, { disabled: false, busy: 'false', tabIndex: 0 }],
    ['dimmed', { dimmed: true }, 1, { disabled: false, busy: 'false', tabIndex: 0 }],
    ['busy', { busy: true }, 0, { disabled: false, busy: 'true', tabIndex: 0 }],
    ['disabled', { disabled: true }, 0, { disabled: true, busy: 'false', tabIndex: -1 }],
  ])(
    '%s: takes %s press and is drawn as the browser needs',
    async (_state, props, presses, dom) => {
      const onPress = jest.fn();
      await draw(<Button label="Envoyer" onPress={onPress} {...props} />);
      const el = button('Envoyer');
      expect(el.tagName).toBe('BUTTON');
      await click(el);
      expect(onPress).toHaveBeenCalledTimes(presses);
      // A busy button stays enabled for the browser, so that it keeps its focus.
      expect({
        disabled: el.disabled,
        busy: el.getAttribute('aria-busy'),
        tabIndex: el.tabIndex,
      }).toEqual(dom);
    },
  );

  it('draws nothing between the pointer coming and the click', async () => {
    let commits = 0;
    await draw(
      <Profiler id="button" onRender={() => (commits += 1)}>
        <Button label="Envoyer" onPress={() => {}} busy={false} />
      </Profiler>,
    );
    // Counted after the first drawing, so any commit caused by hover, focus or the click itself
    // would make the final count differ.
    const drawn = commits;
    await pressWithoutClick(button('Envoyer'));
    await click(button('Envoyer'));
    expect(commits).toBe(drawn);
  });

  it('swaps label and spinner when busy turns, the spinner drawn all along, and takes presses again after', async () => {
    const onPress = jest.fn();
    // Filled in when the harness renders, so the test can turn busy from outside without pressing
    // anything.
    let setBusy: (busy: boolean) => void = () => {};
    function Harness() {
      const [busy, set] = useState(false);
      setBusy = set;
      return <Button label="Vérifier" onPress={onPress} busy={busy} />;
    }
    await draw(<Harness />);
    const spinner = page.container.querySelector<HTMLElement>('[role="progressbar"]')!;
    // Wrapping elements have the same text content; `dir="auto"`, which react-native-web puts on
    // its text, singles out the label itself.
    const label = [...page.container.querySelectorAll<HTMLElement>('div')].find(
      (d) => d.textContent === 'Vérifier' && d.getAttribute('dir') === 'auto',
    )!;
    // The parent is what gets hidden. `display` is not inherited, so the computed style of the
    // element itself would not show that it is out of sight.
    const shown = (el: HTMLElement) => getComputedStyle(el.parentElement!).display !== 'none';
    expect([shown(spinner), shown(label)]).toEqual([false, true]);
    await act(async () => setBusy(true));
    // Compares identity, not just presence: a spinner mounted anew when busy turns would fail
    // here.
    expect(page.container.querySelector('[role="progressbar"]')).toBe(spinner);
    expect([shown(spinner), shown(label)]).toEqual([true, false]);
    expect(spinner.getAttribute('aria-label')).toBe('Vérifier');
    await click(button('Vérifier'));
    expect(onPress).not.toHaveBeenCalled();
    await act(async () => setBusy(false));
    await click(button('Vérifier'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  // With a live flag the button changes its DOM directly instead of rendering again, so one
  // snapshot of attributes and styles is compared before, during and after the busy spell.
  it('follows a live busy state in place: no drawing, spinner and name told, presses ignored meanwhile', async () => {
    const flag = liveValue(false);
    const turn = (next: boolean) => act(async () => flag.set(next));
    const onPress = jest.fn();
    let commits = 0;
    await draw(
      <Profiler id="button" onRender={() => (commits += 1)}>
        <Button label="Vérifier" onPress={onPress} busy={flag} />
      </Profiler>,
    );
    const drawn = commits;
    const el = button('Vérifier');
    const spinner = page.container.querySelector<HTMLElement>('[role="progressbar"]')!;
    const label = [...page.container.querySelectorAll<HTMLElement>('div')].find(
      (d) => d.textContent === 'Vérifier' && d.getAttribute('dir') === 'auto',
    )!;
    const shown = (part: HTMLElement) => getComputedStyle(part.parentElement!).display !== 'none';
    // Read afresh on each call from elements found once, which works only as long as the button
    // keeps its elements through both turns.
    const looks = () => ({
      busy: el.getAttribute('aria-busy'),
      spinner: shown(spinner),
      label: shown(label),
      pressLook: el.hasAttribute('data-kalo-press'),
      opacity: el.style.opacity,
    });
    // An empty `opacity` means no inline value. One left behind would outrank the style sheet's
    // pressed look.
    const idle = { busy: 'false', spinner: false, label: true, pressLook: true, opacity: '' };
    expect(looks()).toEqual(idle);

    await turn(true);
    expect(looks()).toEqual({
      busy: 'true',
      spinner: true,
      label: false,
      pressLook: false,
      opacity: String(opacity.busy),
    });
    expect(spinner.getAttribute('aria-label')).toBe('Vérifier');
    await click(el);
    expect(onPress).not.toHaveBeenCalled();

    await turn(false);
    // Idle writes no opacity of its own, so the page's pressed look still applies.
    expect(looks()).toEqual(idle);
    await click(el);
    expect(onPress).toHaveBeenCalledTimes(1);
    // Neither turn of the flag nor the clicks led to a React commit.
    expect(commits).toBe(drawn);
  });

  // Without a stop at the inner button, the click would bubble up and press the card as well,
  // giving 1 and 1 instead of 1 and 0.
  it('takes a click inside a pressable card for itself', async () => {
    const onCard = jest.fn();
    const onPress = jest.fn();
    await draw(
      <Pressable accessibilityRole="button" accessibilityLabel="Carte" onPress={onCard}>
        <Button label="Voir" onPress={onPress} />
      </Pressable>,
    );
    await click(button('Voir'));
    expect([onPress.mock.calls.length, onCard.mock.calls.length]).toEqual([1, 0]);
  });

  // The two flags are the pressed look and the wider target. A dimmed link still takes presses, so
  // it keeps the wider target but shows no pressed look; a disabled link has neither.
  it.each([
    ['idle', {}, true, false],
    ['idle link', { variant: 'link' as const }, true, true],
    ['dimmed link', { variant: 'link' as const, dimmed: true }, false, true],
    ['busy', { busy: true }, false, false],
    ['disabled link', { variant: 'link' as const, disabled: true }, false, false],
  ])('%s: shows a press %s, reaches past its words %s', async (_state, props, pressLook, slop) => {
    await draw(<Button label="Envoyer" onPress={() => {}} {...props} />);
    const el = button('Envoyer');
    expect([el.hasAttribute('data-kalo-press'), el.hasAttribute('data-kalo-slop')]).toEqual([
      pressLook,
      slop,
    ]);
  });

  // `faint` changes nothing on an idle button: it only picks which opacity an unavailable one
  // gets. Busy wins over it, so a faint and busy button is drawn at `opacity.busy`.
  it.each([
    ['idle', '1', {}],
    ['disabled', String(opacity.disabled), { disabled: true }],
    ['faint and idle', '1', { faint: true }],
    ['faint and disabled', String(opacity.faint), { faint: true, disabled: true }],
    ['faint and dimmed', String(opacity.faint), { faint: true, dimmed: true }],
    ['faint and busy', String(opacity.busy), { faint: true, busy: true }],
  ])('%s: drawn at opacity %s', async (_state, drawn, props) => {
    await draw(<Button label="Envoyer" onPress={() => {}} {...props} />);
    expect(getComputedStyle(button('Envoyer')).opacity).toBe(drawn);
  });

  it('puts the pressed look and the wider target in the page once', () => {
    // Matched on the full text of the rules, so other style sheets in the head are not counted.
    const sheets = [...document.head.querySelectorAll('style')].filter(
      (s) => s.textContent === PRESS_RULES,
    );
    expect(sheets).toHaveLength(1);
    expect(PRESS_RULES).toContain(
      `[data-kalo-press]:active,[data-kalo-pressing]{opacity:${opacity.pressed}}`,
    );
    // A negative inset pushes the area out past the button's edges, here by 12 pixels on each
    // side.
    expect(PRESS_RULES).toContain('inset:-12px');
  });

  it('names itself by the given label, and carries its test id', async () => {
    await draw(
      <Button label="OK" accessibilityLabel="Valider le code" onPress={() => {}} testID="ok" />,
    );
    expect(button('Valider le code').getAttribute('data-testid')).toBe('ok');
  });

  describe('press hints', () => {
    // Each event gets its own `act`, so whatever it sets off has settled before the next one is
    // sent. `init` can name the mouse button.
    const fire = (target: EventTarget, type: string, init: MouseEventInit = {}) =>
      act(async () => void target.dispatchEvent(new MouseEvent(type, { bubbles: true, ...init })));
    const key = (el: HTMLElement, type: 'keydown' | 'keyup', k: string) =>
      act(async () => void el.dispatchEvent(new KeyboardEvent(type, { key: k, bubbles: true })));

    // Draws a hinted button beside a plain one, which gives a release somewhere else to land. The
    // three callbacks write to one list, so their order is checked as well as their number.
    async function hinted(props: Record<string, unknown> = {}) {
      const calls: string[] = [];
      await draw(
        <>
          <Button
            label="Vérifier"
            onPress={() => calls.push('press')}
            onPressStart={() => calls.push('start')}
            onPressCancel={() => calls.push('cancel')}
            {...props}
          />
          <Button label="Ailleurs" onPress={() => {}} />
        </>,
      );
      return { el: button('Vérifier'), elsewhere: button('Ailleurs'), calls };
    }

    // A release may wait for its click before it counts as cancelled, so the tests move the clock
    // themselves.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    // A row is a gesture and the calls it must cause. A press that was started ends in exactly one
    // `press` or one `cancel`.
    it.each<[string, (el: HTMLElement, elsewhere: HTMLElement) => Promise<void>, string[]]>([
      [
        'down, up and click on it',
        async (el) => {
          await fire(el, 'pointerdown');
          await fire(el, 'pointerup');
          await click(el);
        },
        ['start', 'press'],
      ],
      [
        'lifted outside',
        async (el, elsewhere) => {
          // The release goes to a sibling, so its event never passes through the pressed button,
          // which must still learn that the press is over.
          await fire(el, 'pointerdown');
          await fire(elsewhere, 'pointerup');
        },
        ['start', 'cancel'],
      ],
      [
        'cancelled by the page',
        async (el) => {
          await fire(el, 'pointerdown');
          // Browsers send this when they take the pointer over, for example to scroll; no click
          // follows.
          await fire(el, 'pointercancel');
        },
        ['start', 'cancel'],
      ],
      [
        'lifted on it, no click ever',
        async (el) => {
          await fire(el, 'pointerdown');
          await fire(el, 'pointerup');
        },
        ['start', 'cancel'],
      ],
      [
        'a secondary button',
        async (el) => {
          // Button 2 is the right mouse button, which does not click, so no start may be told.
          await fire(el, 'pointerdown', { button: 2 });
          await fire(el, 'pointerup', { button: 2 });
        },
        [],
      ],
      [
        'Enter: down clicks',
        async (el) => {
          // Browsers click a button on Enter's key down, so the key up arrives after the press has
          // counted and must not add a cancel.
          await key(el, 'keydown', 'Enter');
          await click(el);
          await key(el, 'keyup', 'Enter');
        },
        ['start', 'press'],
      ],
      [
        'Space: the click follows the key up',
        async (el) => {
          // Space clicks only after the key up, so the key up alone cannot be taken for a cancel.
          await key(el, 'keydown', ' ');
          await key(el, 'keyup', ' ');
          await click(el);
        },
        ['start', 'press'],
      ],
      [
        'Space let go with no click',
        async (el) => {
          await key(el, 'keydown', ' ');
          await key(el, 'keyup', ' ');
        },
        ['start', 'cancel'],
      ],
      ['a click alone (assistive technology)', (el) => click(el), ['press']],
    ])('%s', async (_case, act_, expected) => {
      const { el, elsewhere, calls } = await hinted();
      await act_(el, elsewhere);
      // Long enough for a pending cancel to be told, and for a stray one after a counted press to
      // show up.
      await act(async () => void jest.advanceTimersByTime(1000));
      expect(calls).toEqual(expected);
    });

    it.each([
      ['busy', { busy: true }],
      ['disabled', { disabled: true }],
    ])('tells no press start while %s', async (_state, props) => {
      // Pointer, key and click are all tried: an ignored press must leave no start behind either,
      // since nothing would follow it.
      const { el, calls } = await hinted(props);
      await fire(el, 'pointerdown');
      await key(el, 'keydown', 'Enter');
      await click(el);
      await act(async () => void jest.advanceTimersByTime(1000));
      expect(calls).toEqual([]);
    });

    describe('a held press', () => {
      // jsdom lays nothing out: the button counts as shown unless a test hides it.
      const showing = (el: HTMLElement, shown: boolean) =>
        Object.assign(el, { checkVisibility: () => shown });
      const mouseDown = (el: HTMLElement) => {
        // It has to be cancelable, or `preventDefault` would have no effect and `defaultPrevented`
        // would stay false whatever the button did.
        const event = new MouseEvent('mousedown', { bubbles: true, cancelable: true });
        act(() => void el.dispatchEvent(event));
        return event;
      };
      // 50 ms is more than one animation frame, which takes about 16 ms.
      const afterFrame = () => act(async () => void jest.advanceTimersByTime(50));

      // Draws a button with `holdsPress` whose `onPress` returns whatever `work` returns, so a
      // test decides how long the press is held: a promise holds it until it settles.
      async function heldButton(work: () => unknown) {
        const calls: string[] = [];
        await draw(
          <>
            <input aria-label="Quantité" />
            <Button
              label="Vérifier"
              holdsPress
              onPress={work}
              onPressStart={() => calls.push('start')}
              onPressCancel={() => calls.push('cancel')}
            />
            <Button label="Ailleurs" onPress={() => {}} />
          </>,
        );
        const field = page.container.querySelector('input')!;
        // Starts the focus in the field, so a test can tell whether the button has taken it.
        field.focus();
        return { el: showing(button('Vérifier'), true), field, calls };
      }

      it('keeps the focus where it is until the work is over, then takes it', async () => {
        // Replaced by the promise's `resolve` once the click runs the work; until it is called,
        // the work stays unfinished.
        let done = () => {};
        const { el, field } = await heldButton(
          () => new Promise<void>((resolve) => (done = resolve)),
        );
        await fire(el, 'pointerdown');
        // Moving the focus is the default action of a mouse down, so preventing it is what leaves
        // the focus in the field.
        expect(mouseDown(el).defaultPrevented).toBe(true);
        await fire(el, 'pointerup');
        await click(el);
        await afterFrame();
        expect(document.activeElement).toBe(field);
        await act(async () => done());
        // The end of the work does not move the focus by itself; that waits for the next frame, as
        // the check below shows.
        expect(document.activeElement).toBe(field);
        await afterFrame();
        expect(document.activeElement).toBe(el);
      });

      // A rejected promise and no promise at all must both release the hold, or the button would
      // never take its focus.
      it.each<[string, () => unknown]>([
        ['failed', () => Promise.reject(new Error('refusé'))],
        ['given no promise', () => undefined],
      ])('ends when the work has %s', async (_case, work) => {
        const { el } = await heldButton(work);
        await fire(el, 'pointerdown');
        await fire(el, 'pointerup');
        await click(el);
        await afterFrame();
        expect(document.activeElement).toBe(el);
      });

      it('leaves the focus alone when the work has hidden the button', async () => {
        // The work hides the button while it runs, as when a press closes the panel it sits in. By
        // the next frame the button no longer counts as shown, so it must not take the focus.
        const { el, field } = await heldButton(() => {
          showing(el, false);
        });
        await fire(el, 'pointerdown');
        await fire(el, 'pointerup');
        await click(el);
        await afterFrame();
        expect(document.activeElement).toBe(field);
      });

      it('ends at once with a press that comes to nothing', async () => {
        const { el, calls } = await heldButton(() => {});
        await fire(el, 'pointerdown');
        // Let go over another button, so the work never runs and there is nothing to wait for: the
        // hold ends and the focus is taken by the next frame.
        await fire(button('Ailleurs'), 'pointerup');
        await afterFrame();
        expect(document.activeElement).toBe(el);
        expect(calls).toEqual(['start', 'cancel']);
      });

      it('shows its pressed look from the first frame that finds it down, to the release', async () => {
        const { el } = await heldButton(() => {});
        // Not the browser's `:active`, which would show and go again within a quick click.
        expect(el.hasAttribute('data-kalo-press')).toBe(false);
        const looks: boolean[] = [];
        // Notes whether the attribute is there each time a change is reported. A look written and
        // removed within one event would still leave an entry, so it could not go unnoticed.
        const seen = new MutationObserver(() => looks.push(el.hasAttribute('data-kalo-pressing')));
        seen.observe(el, { attributes: true, attributeFilter: ['data-kalo-pressing'] });
        await fire(el, 'pointerdown');
        // The pointer being down is not enough: the look waits for a frame that still finds it
        // down.
        expect(el.hasAttribute('data-kalo-pressing')).toBe(false);
        await afterFrame();
        expect(el.hasAttribute('data-kalo-pressing')).toBe(true);
        await fire(el, 'pointerup');
        expect(el.hasAttribute('data-kalo-pressing')).toBe(false);
        // A click within one frame: nothing written at all.
        await fire(el, 'pointerdown');
        await fire(el, 'pointerup');
        await click(el);
        await afterFrame();
        seen.disconnect();
        // Both entries come from the first, longer press. The quick click after it added none.
        expect(looks).toEqual([true, false]);
      });

      it('shows a held Space at once, until the key is up', async () => {
        const { el } = await heldButton(() => {});
        // Unlike a pointer, the key needs no frame to pass: the look is there as soon as the key
        // down has been handled.
        await key(el, 'keydown', ' ');
        expect(el.hasAttribute('data-kalo-pressing')).toBe(true);
        await key(el, 'keyup', ' ');
        expect(el.hasAttribute('data-kalo-pressing')).toBe(false);
      });

      it('lets the mouse move the focus of a button not held', async () => {
        const { elsewhere } = await hinted();
        // This button has no `holdsPress`, so the mouse down keeps its default action.
        await fire(elsewhere, 'pointerdown');
        expect(mouseDown(elsewhere).defaultPrevented).toBe(false);
      });
    });

    it('gives up a press that a live busy state ignored at its click', async () => {
      const flag = liveValue(false);
      const { el, calls } = await hinted({ busy: flag });
      await fire(el, 'pointerdown');
      // Turns busy between the press down and the click. The start has already been told by then,
      // so it needs an ending even though the click is ignored.
      await act(async () => flag.set(true));
      await fire(el, 'pointerup');
      await click(el);
      // The clock has not been moved, so the cancel must come with the ignored click itself, not
      // from a later timeout.
      expect(calls).toEqual(['start', 'cancel']);
    });
  });
});
