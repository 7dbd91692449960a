import { Stack } from 'expo-router';

import { useTheme } from '@/ui/ThemeProvider';

/** The stack of the onboarding group: no headers, slides from the right, swipe back inside. */
export function OnboardingLayout() {
  const { theme } = useTheme();
  return (
    <Stack
      screenOptions={{
        headerShown: false,
        contentStyle: { backgroundColor: theme.bg },
        animation: 'slide_from_right',
        gestureEnabled: true,
      }}
    >
      <Stack.Screen name="index" />
      <Stack.Screen name="signup" />
      <Stack.Screen name="login" />
      <Stack.Screen name="code" />
      <Stack.Screen name="forgot" />
      <Stack.Screen name="wallet" />
      <Stack.Screen name="notifications" />
    </Stack>
  );
}
