/*
 * Drives a small framed field through focus and blur and reads the frame's border colour after
 * each step, so the ring is checked through the rendered style and not through the hook's return
 * value.
 */
import { fireEvent, render, screen } from '@/test-utils';
import { TextInput, View } from 'react-native';

import { useFocusRing } from '@/ui/focusRing';
import { lightTheme } from '@/ui/tokens';

function Field() {
  const ring = useFocusRing();
  return (
    <View testID="frame" style={[{ borderColor: lightTheme.border }, ring.frameStyle]}>
      <TextInput accessibilityLabel="query" {...ring.inputProps} />
    </View>
  );
}

const frameBorder = () => {
  // The ring's style is null without focus, so empty entries are dropped; when merging, the later
  // ring colour wins.
  const style = [screen.getByTestId('frame').props.style].flat(3).filter(Boolean);
  return Object.assign({}, ...style).borderColor;
};

it('marks the frame of the focused field, and only while it has the focus', async () => {
  await render(<Field />);
  expect(frameBorder()).toBe(lightTheme.border);
  fireEvent(screen.getByLabelText('query'), 'focus');
  expect(frameBorder()).toBe(lightTheme.accent);
  fireEvent(screen.getByLabelText('query'), 'blur');
  expect(frameBorder()).toBe(lightTheme.border);
});
