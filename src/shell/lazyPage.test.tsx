/*
 * Checks which tab pages get drawn or built ahead, and when a page's code runs. The two selection
 * functions are tested as plain calls on sets of page indexes. The two page wrappers are given
 * counting loaders, so a test can tell creating a page from drawing it and see that the code is
 * loaded once.
 */
import { Text } from 'react-native';

import { evaluatedOnDraw, lazyPage, pagesToBuildAhead, pagesToDraw } from '@/shell/lazyPage';
import { act, render, screen } from '@/test-utils';

describe('pagesToDraw', () => {
  it.each([
    ['the first page alone at launch', [0], 0, false, [0]],
    ['its neighbour once the first screen is up', [0], 0, true, [0, 1]],
    ['both neighbours of a middle page', [0, 1], 2, true, [0, 1, 2, 3]],
    ['a far page chosen before the first screen is up', [0], 4, false, [0, 4]],
    ['no page past the last', [0, 3, 4], 4, true, [0, 3, 4]],
  ] as const)('%s', (_label, drawn, selected, nearToo, expected) => {
    // With five pages the last index is 4, so selecting 4 with neighbours wants 3, 4 and 5, and 5
    // is left out.
    const out = pagesToDraw(new Set(drawn), selected, 5, nearToo);
    // A set keeps insertion order, with drawn pages ahead of added ones, so the indexes are sorted
    // before comparing.
    expect([...out].sort((a, b) => a - b)).toEqual(expected);
  });

  it('answers the same set when nothing is added, so that the pages are not rebuilt', () => {
    const drawn = new Set([0, 1, 2]);
    expect(pagesToDraw(drawn, 1, 5, true)).toBe(drawn);
  });
});

describe('pagesToBuildAhead', () => {
  // Page 1 alone may be built ahead, so from page 2 the neighbours 1 and 3 give just 1.
  const wallet = [false, true, false, false, false];
  it.each([
    ['the wallet next to the feed', [0], 0, wallet, [1]],
    ['nothing once the wallet is drawn', [0, 1], 0, wallet, []],
    ['the wallet on either side', [2], 2, wallet, [1]],
    ['no far page', [0, 4], 4, wallet, []],
    ['both neighbours when both may be', [2], 2, [false, true, false, true, false], [1, 3]],
  ] as const)('%s', (_label, drawn, selected, buildAhead, expected) => {
    expect(pagesToBuildAhead(new Set(drawn), selected, buildAhead)).toEqual(expected);
  });
});

describe('lazyPage', () => {
  it('loads its module once, on the first drawing or preload, and then draws the screen', async () => {
    const load = jest.fn(async () => ({ Later: () => <Text>later screen</Text> }));
    const Page = lazyPage(load, 'Later');
    expect(load).not.toHaveBeenCalled();
    await act(async () => {
      // The preload keeps its promise, and the drawing below reuses the loaded screen, which is
      // why one call to the loader is expected in the end.
      await Page.preload?.();
    });
    await render(<Page />);
    expect(await screen.findByText('later screen')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('draws a screen whose code is already in within its first drawing', async () => {
    const Page = lazyPage(async () => ({ Later: () => <Text>later screen</Text> }), 'Later');
    await act(async () => {
      await Page.preload?.();
    });
    await render(<Page />);
    // This lookup does not wait: going through Suspense would show the empty page first and fail
    // here.
    expect(screen.getByText('later screen')).toBeTruthy();
  });
});

describe('evaluatedOnDraw', () => {
  it('runs its module only when first drawn, once for every page drawn after', async () => {
    const LaunchScreen = () => <Text>launch screen</Text>;
    const load = jest.fn(() => LaunchScreen);
    const Page = evaluatedOnDraw(load, 'Launch');
    expect(load).not.toHaveBeenCalled();
    // Both pages come from one wrapper and share its stored screen: the first drawing calls the
    // loader and the second finds the result.
    await render(
      <>
        <Page />
        <Page />
      </>,
    );
    expect(screen.getAllByText('launch screen')).toHaveLength(2);
    expect(load).toHaveBeenCalledTimes(1);
  });
});
