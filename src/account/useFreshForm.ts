import { useState } from 'react';

/**
 * A key for a sheet's form that changes each time the sheet closes or finishes, so that the
 * next opening draws a new form: no field or error is left from the last time.
 */
export function useFreshForm(onClose: () => void, onDone: () => void) {
  const [opening, setOpening] = useState(0);
  const renew = () => setOpening((n) => n + 1);
  return {
    key: opening,
    onClose: () => {
      renew();
      onClose();
    },
    onDone: () => {
      renew();
      onDone();
    },
  };
}
