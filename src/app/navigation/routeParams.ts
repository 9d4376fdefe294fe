import { createContext, useContext, useMemo } from 'react';

import { isRecord } from '../../core/server/answers';
import { isRefreshKey, ROUTE_PARAMS, type ParamKind, type RouteName, type RouteParams } from '../routes';

/** The parameters the shown screen was opened with, as navigation state holds them. */
/** What screens read for an id or a text they were opened without; the servers find nothing under either. */
export const NO_ID = 'NO-ID';
export const NO_VALUE = 'NO-Value';

export const RouteParamsContext = createContext<unknown>(undefined);

function fits(kind: ParamKind, value: unknown): boolean {
  switch (kind) {
    case 'text':
      return typeof value === 'string';
    case 'id':
      return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value));
    case 'refresh':
      return isRefreshKey(value);
    case 'record':
      return isRecord(value);
  }
}

/**
 * A route's own parameters out of what navigation state holds: each by the kind
 * the route table gives it; a value of another kind (from an old link or a
 * hand-typed address) is left out, so the screen takes its default.
 */
export function readRouteParams<N extends RouteName>(route: N, raw: unknown): NonNullable<RouteParams[N]> {
  const read: Record<string, unknown> = {};
  const schema: Readonly<Record<string, ParamKind>> = Object.hasOwn(ROUTE_PARAMS, route) ? Reflect.get(ROUTE_PARAMS, route) : {};
  if (isRecord(raw)) {
    for (const [name, kind] of Object.entries(schema)) {
      const value = raw[name];
      if (fits(kind, value)) read[name] = value;
    }
  }
  return read as NonNullable<RouteParams[N]>;
}

/** The parameters of the screen's route, typed by the route table. */
export function useRouteParams<N extends RouteName>(route: N): NonNullable<RouteParams[N]> {
  const raw = useContext(RouteParamsContext);
  return useMemo(() => readRouteParams(route, raw), [route, raw]);
}
