/// <reference types="jest" />
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { ScrollView, Text } from 'react-native';

import { Pager, SETTLE_MS } from './pager.web';
import type { PagerHandle } from './types';

// The pager reads its resting page from a timeout, so the tests move the clock by hand.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function setup(props: { initialPage?: number; scrollEnabled?: boolean } = {}) {
  const onPageSelected = jest.fn();
  const ref = createRef<PagerHandle>();
  const utils = render(
    <Pager ref={ref} testID="pager" onPageSelected={onPageSelected} {...props}>
      {['A', 'B', 'C', 'D', 'E'].map((name) => (
        <Text key={name}>page {name}</Text>
      ))}
    </Pager>,
  );
  const scroller = () => screen.UNSAFE_getByType(ScrollView);
  // A mock records the offsets asked for but moves nothing and sends no scroll event back; a test
  // that needs the pager to come to rest fires that event itself.
  const scrollTo = scroller().instance.scrollTo as jest.Mock;
  const layout = (width: number, height = 700) =>
    fireEvent(screen.getByTestId('pager'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width, height } },
    });
  // One scroll event starts the settle timer, and advancing by exactly SETTLE_MS runs it. act
  // covers the state change that a newly selected page causes.
  const scrollRestsAt = (x: number) => {
    fireEvent.scroll(screen.getByTestId('pager'), { nativeEvent: { contentOffset: { x, y: 0 } } });
    act(() => jest.advanceTimersByTime(SETTLE_MS));
  };
  const pageWidths = () =>
    ['A', 'B', 'C', 'D', 'E'].map((name) => {
      // Pages out of view are aria-hidden, so the query must include hidden elements. The page's
      // style is a nested array; flattened and merged, its later entries win, which yields the
      // measured width.
      const page = screen.getByText(`page ${name}`, { includeHiddenElements: true }).parent?.parent;
      return Object.assign({}, ...[page?.props.style].flat(3)).width;
    });
  // The page a screen reader may reach, by name.
  const readable = () =>
    ['A', 'B', 'C', 'D', 'E'].filter((name) => screen.queryByText(`page ${name}`) !== null);
  return {
    ...utils,
    ref,
    onPageSelected,
    scroller,
    scrollTo,
    layout,
    scrollRestsAt,
    pageWidths,
    readable,
  };
}

describe('web pager', () => {
  it('hides every page but the shown one, after a swipe and after setPage', () => {
    const { layout, scrollRestsAt, readable, ref } = setup({ initialPage: 1 });
    layout(390);
    expect(readable()).toEqual(['B']);
    // 1170 / 390 = 3, the index of page D.
    scrollRestsAt(1170);
    expect(readable()).toEqual(['D']);
    act(() => ref.current?.setPage(0));
    expect(readable()).toEqual(['A']);
  });

  it('draws every page at the pager width and opens on the initial page', () => {
    const { layout, scrollTo, pageWidths, onPageSelected } = setup({ initialPage: 2 });
    layout(390);
    expect(pageWidths()).toEqual([390, 390, 390, 390, 390]);
    // Page 2 starts at 2 × 390 = 780. Scrolling there after a layout does not go through
    // selection, so nothing is reported.
    expect(scrollTo).toHaveBeenLastCalledWith({ x: 780, y: 0, animated: false });
    expect(onPageSelected).not.toHaveBeenCalled();
  });

  it('selects the page a swipe comes to rest on, once', () => {
    const { layout, scrollRestsAt, onPageSelected } = setup();
    layout(390);
    scrollRestsAt(1170);
    // Resting again on the page already selected must not report it a second time.
    scrollRestsAt(1170);
    expect(onPageSelected.mock.calls).toEqual([[3]]);
  });

  it('selects nothing while the scroll is still moving or rests between pages', () => {
    const { layout, onPageSelected, scrollRestsAt } = setup();
    layout(390);
    fireEvent.scroll(screen.getByTestId('pager'), {
      nativeEvent: { contentOffset: { x: 390, y: 0 } },
    });
    // One millisecond short of settling, the next event restarts the wait, so 390 is never read as
    // a resting place. 600 / 390 rounds to page 2, but that page starts at 780, far beyond the one
    // unit of tolerance, so it is not selected either.
    act(() => jest.advanceTimersByTime(SETTLE_MS - 1));
    fireEvent.scroll(screen.getByTestId('pager'), {
      nativeEvent: { contentOffset: { x: 600, y: 0 } },
    });
    act(() => jest.advanceTimersByTime(SETTLE_MS));
    expect(onPageSelected).not.toHaveBeenCalled();
    scrollRestsAt(780);
    expect(onPageSelected.mock.calls).toEqual([[2]]);
  });

  it.each([
    ['setPage', true],
    ['setPageWithoutAnimation', false],
  ] as const)('%s selects the page at once and scrolls to it', (method, animated) => {
    const { layout, ref, scrollTo, onPageSelected } = setup();
    layout(390);
    act(() => ref.current?.[method](4));
    // No time is advanced here: the selection is reported by the call itself, without waiting for
    // a scroll to rest. The offset is then 4 × 390 = 1560.
    expect(onPageSelected.mock.calls).toEqual([[4]]);
    expect(scrollTo).toHaveBeenLastCalledWith({ x: 1560, y: 0, animated });
  });

  it('keeps a page asked for out of range within the pages', () => {
    const { layout, ref, onPageSelected } = setup();
    layout(390);
    act(() => ref.current?.setPage(9));
    // With five pages the last index is 4, so 9 is brought down to it.
    expect(onPageSelected.mock.calls).toEqual([[4]]);
  });

  it('follows a resize: pages take the new width and the selected page stays in view', () => {
    const { layout, ref, scrollTo, pageWidths, onPageSelected } = setup();
    layout(390);
    act(() => ref.current?.setPageWithoutAnimation(3));
    layout(800);
    expect(pageWidths()).toEqual([800, 800, 800, 800, 800]);
    // Page 3 now starts at 3 × 800 = 2400. The single report comes from setPageWithoutAnimation;
    // the resize adds none.
    expect(scrollTo).toHaveBeenLastCalledWith({ x: 2400, y: 0, animated: false });
    expect(onPageSelected.mock.calls).toEqual([[3]]);
  });

  it('turns swiping off and on by prop and by setScrollEnabled, the latest change winning', () => {
    const onPageSelected = jest.fn();
    const ref = createRef<PagerHandle>();
    const tree = (scrollEnabled: boolean) => (
      <Pager ref={ref} testID="pager" scrollEnabled={scrollEnabled} onPageSelected={onPageSelected}>
        <Text>one</Text>
        <Text>two</Text>
      </Pager>
    );
    render(tree(true));
    const enabled = () => screen.UNSAFE_getByType(ScrollView).props.scrollEnabled;
    expect(enabled()).toBe(true);
    act(() => ref.current?.setScrollEnabled(false));
    expect(enabled()).toBe(false);
    // The prop changes to false while swiping is already off, so the next call has a prop of false
    // to override.
    screen.rerender(tree(false));
    expect(enabled()).toBe(false);
    act(() => ref.current?.setScrollEnabled(true));
    expect(enabled()).toBe(true);
    // The prop has to pass through true first: it was still false, and giving false again would be
    // no change, leaving swiping on as setScrollEnabled had set it.
    screen.rerender(tree(true));
    screen.rerender(tree(false));
    expect(enabled()).toBe(false);
  });
});
