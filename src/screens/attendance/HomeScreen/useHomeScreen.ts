import { useCallback, useEffect, useState } from 'react';

import { useApp } from '../../../app/AppContext';
import { useAppNavigation } from '../../../app/navigation/useAppNavigation';
import type { RefreshKey } from '../../../app/routes';
import type { HomeScreenConfig, OrganizationConfig, OrganizationModule } from '../../../core/OrganizationConfig';
import { log } from '../../../core/log';
import type { Outbox } from '../../../outbox';
import { outboxStatusText } from '../../outbox/texts';
import { useOutboxReading } from '../../outbox/useOutboxReading';
import { HomeSession } from './homeFocus';
import { moduleRoute } from './moduleRoutes';

const homeLog = log('Home');

/** The key under which Home publishes its marks pass for the attendance screen (`callGetProducts`). */
export const HOME_MARKS_PASS: RefreshKey = 'HomeScreen.getProducts';

export interface HomeScreenState {
  tiles: readonly OrganizationModule[];
  colors: HomeScreenConfig;
  busy: boolean;
  /** The line about the employee's stored records; null until the outbox has first answered. */
  outboxLine: string | null;
  openTile(entry: OrganizationModule): void;
  openOutbox(): void;
}

const readStatus = (outbox: Outbox, employeeId: string) => outbox.status(employeeId);

/**
 * Home's focus sequence on every gain of focus, the tile handler, and the outbox's status
 * for the employee the focus posts for. Home registers no back handler.
 */
export function useHomeScreen(): HomeScreenState {
  const { services, store, server, outbox, refreshes } = useApp();
  const navigation = useAppNavigation();
  const [organization, setOrganization] = useState<OrganizationConfig | null>(null);
  const [busy, setBusy] = useState(true);
  const status = useOutboxReading(outbox, readStatus);
  const { readFor: readStatusFor } = status;

  useEffect(() => {
    let shown = true;
    const home = new HomeSession(
      { services, store, server, outbox, setHeader: (params) => navigation.setHeader(params) },
      {
        showOrganization: (config) => {
          if (shown) setOrganization(config);
        },
        listingAnswered: () => {
          if (shown) setBusy(false);
        },
        postsFor: (employeeId) => {
          if (shown) void readStatusFor(employeeId);
        },
      },
    );
    // The marks pass travels to the attendance screen as a key, never as a function.
    const withdraw = refreshes.publish(HOME_MARKS_PASS, home.callGetProducts);
    const stopFocus = navigation.onFocus(() => {
      home.focus().catch((error: unknown) => homeLog('the focus sequence failed', error));
    });
    return () => {
      shown = false;
      stopFocus();
      withdraw();
      home.close();
    };
  }, [services, store, server, outbox, refreshes, navigation, readStatusFor]);

  const openTile = useCallback(
    (entry: OrganizationModule) => {
      const route = moduleRoute(entry.module_id, services.os);
      if (route === 'MarkAttendanceNewScreen') navigation.open(route, { callGetProducts: HOME_MARKS_PASS });
      else if (route) navigation.open(route);
    },
    [navigation, services.os],
  );

  const openOutbox = useCallback(() => navigation.open('OutboxScreen'), [navigation]);

  return {
    tiles: organization?.modules ?? [],
    colors: organization?.homeScreenConfig ?? {},
    busy,
    outboxLine: status.value === null ? null : outboxStatusText(status.value, new Date()),
    openTile,
    openOutbox,
  };
}
