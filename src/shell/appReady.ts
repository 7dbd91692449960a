// The signal by which the first screen tells the launch gate it has something to show.
import { onceSignal } from '@/shell/onceSignal';

const appReady = onceSignal();

export const markAppReady = (): void => appReady.raise();

export const whenAppReady = (callback: () => void): (() => void) => appReady.when(callback);
