/*
 * Checks that the shared render helper resolves with the stored theme and language in use, through
 * a small component that prints both.
 */
import { Text } from 'react-native';

import { t } from '@/i18n/i18n';
import { useTheme } from '@/ui/ThemeProvider';
import { platformFakes } from '@/platform/testing';
import { render, screen } from '@/test-utils';

function Themed() {
  const { theme } = useTheme();
  return <Text>{`${theme.mode} ${t('Pas de connexion internet.')}`}</Text>;
}

describe('render', () => {
  it('draws the element inside settled theme and language providers', async () => {
    // Seeded before rendering, so that the providers find both choices when they start.
    platformFakes.keyValue.seed({ orvel_language: 'en', orvel_theme_override: 'dark' });
    await render(<Themed />);
    expect(screen.getByText('dark No internet connection.')).toBeTruthy();
  });
});
