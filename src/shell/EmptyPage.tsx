import { View } from 'react-native';

import { useTheme } from '@/ui/ThemeProvider';

/** A themed page for a route whose screen is not part of this build yet. */
export function EmptyPage() {
  const { theme } = useTheme();
  return <View style={{ flex: 1, backgroundColor: theme.bg }} />;
}
