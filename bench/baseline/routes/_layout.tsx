/*
 * Wraps the baseline's routes in a bare expo-router stack, without headers.
 */
import { Stack } from 'expo-router';

export default function BaselineLayout() {
  return <Stack screenOptions={{ headerShown: false }} />;
}
