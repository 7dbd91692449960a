/*
 * Drives CrashScreen with a child that throws while it is drawn, then checks the page, the report
 * and the restart button. The `failing` flag is shared by the tests and decides whether the child
 * throws; it goes back to true before each one.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { platformFakes } from '@/platform/testing';
import { CrashScreen } from '@/shell/CrashScreen';
import { reportError } from '@/shell/errorReporting';

jest.mock('@/shell/errorReporting', () => ({ reportError: jest.fn(() => Promise.resolve()) }));

/**
 * Kept outside the component so that a test can mend the child after the crash, without rendering
 * a new tree.
 */
let failing = true;
function Fragile() {
  if (failing) throw new Error('draw failed');
  return <Text>app drawn</Text>;
}

beforeEach(() => {
  platformFakes.reset();
  failing = true;
  // React logs the caught failure; it is expected here.
  jest.spyOn(console, 'error').mockImplementation(() => {});
});

function crash() {
  render(
    <CrashScreen>
      <Fragile />
    </CrashScreen>,
  );
}

describe('CrashScreen', () => {
  it('replaces the app with the bilingual crash page and reports the failure as fatal', () => {
    crash();

    expect(screen.getByText('Something went wrong · Un problème est survenu')).toBeTruthy();
    expect(
      screen.getByText("The error was sent to KALO. · L'erreur a été envoyée à KALO."),
    ).toBeTruthy();
    expect(reportError).toHaveBeenCalledWith(
      expect.objectContaining({ message: 'draw failed' }),
      true,
    );
  });

  it('restarts through a reload without the reload screen', async () => {
    crash();
    fireEvent.press(screen.getByRole('button', { name: 'Restart · Relancer' }));
    await screen.findByRole('button', { name: 'Restart · Relancer' });

    // One call with an empty argument list.
    expect(platformFakes.updates.reload.calls).toEqual([[]]);
  });

  it('draws the app again when the reload fails', async () => {
    crash();
    platformFakes.updates.reload.failNext();
    // Must change before the press: the failed reload draws the child again, and a child that
    // still threw would bring the crash page back.
    failing = false;

    fireEvent.press(screen.getByRole('button', { name: 'Restart · Relancer' }));

    expect(await screen.findByText('app drawn')).toBeTruthy();
  });
});
