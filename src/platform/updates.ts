// Over-the-air updates of the app's code.
import * as Updates from 'expo-updates';
import { Image } from 'react-native';

import type { ReloadScreen, RunningUpdate } from './types';

export type { ReloadScreen, RunningUpdate } from './types';

/** Whether this build takes updates at all. */
export function isEnabled(): boolean {
  return Updates.isEnabled;
}

/** True when the update service has a newer update for this build. */
export async function checkForUpdate(): Promise<boolean> {
  return (await Updates.checkForUpdateAsync()).isAvailable;
}

/** Downloads the available update; true when what was downloaded is new. */
export async function fetchUpdate(): Promise<boolean> {
  return (await Updates.fetchUpdateAsync()).isNew;
}

function imageSource(screen: ReloadScreen) {
  if (screen.image === undefined) return undefined;
  const sized = screen.imageWidth !== undefined || screen.imageHeight !== undefined;
  if (!sized && screen.imageScale === undefined) return screen.image;
  const url =
    typeof screen.image === 'string'
      ? screen.image
      : // Bundled pictures resolve to their packaged address.
        Image.resolveAssetSource(screen.image)?.uri;
  return { url, width: screen.imageWidth, height: screen.imageHeight, scale: screen.imageScale };
}

/** Restarts the app into the newest downloaded update, showing `screen` while it reloads. */
export async function reload(screen?: ReloadScreen): Promise<void> {
  if (!screen) {
    await Updates.reloadAsync();
    return;
  }
  await Updates.reloadAsync({
    reloadScreenOptions: {
      backgroundColor: screen.backgroundColor,
      image: imageSource(screen),
      imageResizeMode: screen.resizeMode,
      spinner: { enabled: screen.spinner ?? false },
    },
  });
}

export function getRunningUpdate(): RunningUpdate {
  return {
    runtimeVersion: Updates.runtimeVersion ?? null,
    updateId: Updates.updateId ?? null,
    createdAt: Updates.createdAt ?? null,
    isEmbeddedLaunch: Updates.isEmbeddedLaunch,
  };
}
