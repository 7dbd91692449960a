/*
 * Checks both ways out of the screen: back when there is history, otherwise a replace with the
 * root route.
 */
import { render } from '@/test-utils';
import { mockRouter } from '@/testing/router';

import { WalletConnectedScreen } from './WalletConnectedScreen';

jest.mock('expo-router', () => jest.requireActual('@/testing/router').expoRouterMock);

describe('WalletConnectedScreen', () => {
  it('goes back to where the user was when it can', async () => {
    // Set before the render because the screen asks only once, in its mount effect, and would miss
    // a later change.
    mockRouter.canGoBack.mockReturnValue(true);
    await render(<WalletConnectedScreen />);
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
    expect(mockRouter.replace).not.toHaveBeenCalled();
  });

  it('lands on "/" when opened with nothing to go back to', async () => {
    mockRouter.canGoBack.mockReturnValue(false);
    await render(<WalletConnectedScreen />);
    expect(mockRouter.replace).toHaveBeenCalledWith('/');
    expect(mockRouter.back).not.toHaveBeenCalled();
  });
});
