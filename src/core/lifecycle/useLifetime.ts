import { useEffect, useState } from 'react';

import { Lifetime } from './Lifetime';

/** The screen's Lifetime: its timers and subscriptions end when the screen closes. */
export function useLifetime(): Lifetime {
  const [lifetime] = useState(() => new Lifetime());
  useEffect(() => () => lifetime.close(), [lifetime]);
  return lifetime;
}
