import { useCallback, useEffect, useRef, useState } from 'react';

import { useApp } from '../../../app/AppContext';
import { useAppNavigation } from '../../../app/navigation/useAppNavigation';
import type { HomeScreenConfig, OrganizationConfig, OrganizationModule } from '../../../core/OrganizationConfig';
import { LocalDatabase } from '../../../database/LocalDatabase';
import { HomeSession } from './homeFocus';
import { moduleRoute } from './moduleRoutes';

export interface HomeScreenState {
  tiles: readonly OrganizationModule[];
  colors: HomeScreenConfig;
  busy: boolean;
  openTile(entry: OrganizationModule): void;
}

/** Home's focus sequence on every gain of focus, and the tile handler. Home registers no back handler. */
export function useHomeScreen(): HomeScreenState {
  const { services, store, server } = useApp();
  const navigation = useAppNavigation();
  const [organization, setOrganization] = useState<OrganizationConfig | null>(null);
  const [busy, setBusy] = useState(true);
  const session = useRef<HomeSession | null>(null);

  useEffect(() => {
    let shown = true;
    const home = new HomeSession(
      { services, store, server, database: new LocalDatabase(services.sql, services.messages), setHeader: (params) => navigation.setHeader(params) },
      {
        showOrganization: (config) => {
          if (shown) setOrganization(config);
        },
        listingAnswered: () => {
          if (shown) setBusy(false);
        },
      },
    );
    session.current = home;
    const stopFocus = navigation.onFocus(() => {
      home.focus().catch((error: unknown) => console.debug('Home: the focus sequence failed', error));
    });
    return () => {
      shown = false;
      stopFocus();
      home.close();
    };
    // One session for the life of the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const openTile = useCallback(
    (entry: OrganizationModule) => {
      const route = moduleRoute(entry.module_id, services.os);
      if (route === 'MarkAttendanceNewScreen') navigation.open(route, { callGetProducts: session.current?.callGetProducts });
      else if (route) navigation.open(route);
    },
    [navigation, services.os],
  );

  return { tiles: organization?.modules ?? [], colors: organization?.homeScreenConfig ?? {}, busy, openTile };
}
