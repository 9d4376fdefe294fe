import { useEffect } from 'react';

import { useApp } from '../../../app/AppContext';
import { startPushDemo } from '../../../core/push/PushSetup';

/** On opening: the messaging permission check and the listeners, on both platforms. */
export function useLandingScreen(): void {
  const { services, store } = useApp();
  useEffect(() => {
    startPushDemo({ push: services.push, store, messages: services.messages, debug: (line) => console.debug(line) });
    // Once per opening; the listeners stay for as long as the app runs.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}
