import { useCallback, useRef } from 'react';

import { errorMessage } from '../errorMessage';
import { log } from '../log';

const logger = log('OneAtATime');

/**
 * Runs a control's steps unless the run started before is still under way: a
 * second tap on a button whose request runs (or whose camera is open) does
 * nothing. The flag is set at the tap, before any await, so the second tap
 * finds it; a step that throws is logged and frees the control.
 */
export function useOneAtATime(): (steps: () => Promise<void>) => void {
  const running = useRef(false);
  return useCallback((steps: () => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    void steps()
      .catch((error: unknown) => logger(`a step failed: ${errorMessage(error, 'unknown error')}`))
      .finally(() => {
        running.current = false;
      });
  }, []);
}
