import { createContext } from 'react';

import { ScreenPlace } from '../routes';

/** Set by the navigator tree around each screen, so `open` knows where the caller sits. */
export const ScreenPlaceContext = createContext<ScreenPlace | null>(null);
