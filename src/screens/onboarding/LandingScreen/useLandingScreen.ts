import { useEffect } from 'react';

import { useApp } from '../../../app/AppContext';
import { startPushDemo } from '../../../core/push/PushSetup';

/** On opening: the messaging permission check and the listeners, on both platforms. */
export function useLandingScreen(): void {
  const { services, store } = useApp();
  // Once per opening; the listeners stay for as long as the app runs.
  useEffect(() => startPushDemo({ push: services.push, store, messages: services.messages }), [services, store]);
}
