// Reads the picked pictures one after the other and adds the chosen instruments. A new list
// of pictures, or the sheet closing, makes every answer still coming change nothing.
import { useCallback, useEffect, useReducer, useRef } from 'react';

import { t } from '@/i18n/i18n';
import type { PickedImage } from '@/platform/imagePicker';
import { addManyToWatchlist, importWatchlistScreenshot } from '@/services/api/watchlist';
import { errorText } from '@/services/errorText';

import {
  importReducer,
  initialImport,
  selectedTickers,
  uploadType,
  type ImportState,
} from './importFlow';

export interface ScreenshotImport {
  state: ImportState;
  toggle(ticker: string): void;
  /** Adds the selection, or closes when it is empty. */
  confirm(): void;
}

export function useScreenshotImport(
  assets: readonly PickedImage[] | null,
  onClose: () => void,
  onImported: (count: number) => void,
): ScreenshotImport {
  const [stored, dispatch] = useReducer(importReducer, assets, initialImport);
  // Until the reading of a new list starts, the sheet shows it afresh, not the last one's review.
  const state = stored.source === assets ? stored : initialImport(assets);
  const run = useRef(0);
  const latest = useRef(state);
  const callbacks = useRef({ onClose, onImported });
  useEffect(() => {
    latest.current = state;
    callbacks.current = { onClose, onImported };
  });

  useEffect(() => {
    const mine = ++run.current;
    if (!assets) return undefined;
    const live = () => run.current === mine;
    const total = assets.length;
    dispatch({ type: 'started', source: assets });

    const readAll = async () => {
      for (let index = 0; index < total; index += 1) {
        const picture = assets[index]!;
        let matches: Awaited<ReturnType<typeof importWatchlistScreenshot>> | null = null;
        let failure: unknown = null;
        try {
          if (!picture.base64) throw new Error(t('Image illisible.'));
          matches = await importWatchlistScreenshot(picture.base64, uploadType(picture.mimeType));
        } catch (error) {
          failure = error;
        }
        if (!live()) return;
        if (matches)
          dispatch({ type: 'pictureRead', matches: Array.isArray(matches) ? matches : [] });
        else {
          const message = total === 1 ? errorText(failure, t('Image illisible.')) : null;
          dispatch({ type: 'pictureFailed', message });
        }
        dispatch({ type: 'progressed', done: index + 1 });
      }
      dispatch({ type: 'reviewed' });
    };

    readAll().catch((failure: unknown) => {
      if (live())
        dispatch({ type: 'readingFailed', message: errorText(failure, t('Image illisible.')) });
    });
    return () => {
      run.current += 1;
    };
  }, [assets]);

  const toggle = useCallback((ticker: string) => dispatch({ type: 'toggled', ticker }), []);

  const confirm = useCallback(() => {
    const current = latest.current;
    if (current.phase !== 'review') return;
    const tickers = selectedTickers(current);
    if (tickers.length === 0) {
      callbacks.current.onClose();
      return;
    }
    const mine = run.current;
    dispatch({ type: 'saving' });
    addManyToWatchlist(tickers).then(
      () => {
        // Added even if the sheet was closed meanwhile: the owner reloads either way.
        callbacks.current.onImported(tickers.length);
        if (run.current === mine) callbacks.current.onClose();
      },
      (failure: unknown) => {
        if (run.current !== mine) return;
        dispatch({
          type: 'saveFailed',
          message: errorText(failure, t('Réessaie dans un instant.')),
        });
      },
    );
  }, []);

  return { state, toggle, confirm };
}
