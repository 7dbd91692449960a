/*
 * Checks which single action a press on the back button triggers: the caller's handler, history
 * back, the fallback route, or nothing. Each row sets up one combination of history, fallback and
 * handler, then compares what ran with the one expected name.
 */
import { platformFakes } from '@/platform/testing';
import { fireEvent, render, screen } from '@/test-utils';
import { mockRouter } from '@/testing/router';

import { OnboardingBack } from './OnboardingBack';

// Jest hoists this call above the imports, so the factory loads the router mock itself.
jest.mock('expo-router', () => jest.requireActual('@/testing/router').expoRouterMock);

beforeEach(() => {
  platformFakes.reset();
  mockRouter.canGoBack.mockReturnValue(true);
});

describe('OnboardingBack', () => {
  it.each<[string, boolean, string | undefined, boolean, string]>([
    ['calls its own handler only', true, '/onboarding', true, 'handler'],
    ['goes back when it can', true, '/onboarding', false, 'back'],
    ['replaces with the fallback without history', false, '/onboarding/login', false, 'replace'],
    ['does nothing without history or fallback', false, undefined, false, 'nothing'],
  ])('%s', async (_label, canGoBack, fallback, withHandler, expected) => {
    mockRouter.canGoBack.mockReturnValue(canGoBack);
    const handler = jest.fn();
    await render(
      <OnboardingBack fallback={fallback} onPress={withHandler ? handler : undefined} />,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Retour' }));

    // Each entry is a name or false, and the filter drops the false ones. Comparing the whole list
    // also proves that the other actions did not run.
    const happened = [
      handler.mock.calls.length > 0 && 'handler',
      mockRouter.back.mock.calls.length > 0 && 'back',
      mockRouter.replace.mock.calls.length > 0 && 'replace',
    ].filter(Boolean);
    expect(happened).toEqual(expected === 'nothing' ? [] : [expected]);
    if (expected === 'replace') expect(mockRouter.replace).toHaveBeenCalledWith(fallback);
  });
});
