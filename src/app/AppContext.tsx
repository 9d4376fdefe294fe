import { createContext, ReactNode, useContext, useMemo } from 'react';

import { KeyValueStore } from '../core/KeyValueStore';
import { ServerClient } from '../core/ServerClient';
import { Services } from '../platform/types';
import { Language, translator, Translate } from '../strings';

/** What every screen is given: the phone services, the app's one store and server client, its texts. */
export interface AppEnvironment {
  services: Services;
  store: KeyValueStore;
  server: ServerClient;
  language: Language;
  t: Translate;
}

const AppContext = createContext<AppEnvironment | null>(null);

export function AppProvider({ services, language, children }: { services: Services; language: Language; children: ReactNode }) {
  const app = useMemo<AppEnvironment>(
    () => ({
      services,
      store: new KeyValueStore(services.keyValue),
      server: new ServerClient(services.http),
      language,
      t: translator(language),
    }),
    [services, language],
  );
  return <AppContext.Provider value={app}>{children}</AppContext.Provider>;
}

export function useApp(): AppEnvironment {
  const app = useContext(AppContext);
  if (!app) throw new Error('useApp is used outside AppProvider');
  return app;
}
