import { createContext, ReactNode, useContext } from 'react';

import { KeyValueStore } from '../core/KeyValueStore';
import { log } from '../core/log';
import { ServerClient } from '../core/ServerClient';
import { LocalDatabase } from '../database/LocalDatabase';
import { Outbox } from '../outbox';
import { Services } from '../platform/types';
import { Language, translator, Translate } from '../strings';
import { RefreshRegistry } from './refreshes';

/**
 * What every screen is given: the phone services, and the app's one store,
 * server client and local database, made once with those services; its texts.
 */
export interface AppEnvironment {
  services: Services;
  store: KeyValueStore;
  server: ServerClient;
  database: LocalDatabase;
  /** Posts what was recorded in the field. */
  outbox: Outbox;
  /** The refresh operations screens hand on as route parameters. */
  refreshes: RefreshRegistry;
  language: Language;
  t: Translate;
}

export function createAppEnvironment(services: Services, language: Language): AppEnvironment {
  const store = new KeyValueStore(services.keyValue);
  const server = new ServerClient(services.http);
  const database = new LocalDatabase(services.sql, services.messages, log('LocalDatabase'));
  return {
    services,
    store,
    server,
    database,
    outbox: new Outbox({ services, database, server, store }),
    refreshes: new RefreshRegistry(),
    language,
    t: translator(language),
  };
}

const AppContext = createContext<AppEnvironment | null>(null);

export function AppProvider({ app, children }: { app: AppEnvironment; children: ReactNode }) {
  return <AppContext.Provider value={app}>{children}</AppContext.Provider>;
}

export function useApp(): AppEnvironment {
  const app = useContext(AppContext);
  if (!app) throw new Error('useApp is used outside AppProvider');
  return app;
}
