// The app's own deep-link address for a route: kalo://<path> on a phone, the app's origin
// followed by /<path> on the web.
import * as ExpoLinking from 'expo-linking';

export function createURL(path: string): string {
  return ExpoLinking.createURL(path);
}
