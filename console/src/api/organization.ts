/*
 * Reads and saves the organisation's record and reads the time zones. The record's decoder takes
 * its colour fields from `COLOR_FIELDS`, so a colour added there is at once required in the answer
 * and in the types. A read fills the cache under `organizationKey`; a save puts the server's
 * answer in the same place and then has the session read again.
 */
import { useMutation, useQuery } from '@tanstack/react-query';

import { requestJson } from './client';
import { arrayOf, boolean, integer, nullable, numeric, object, text, type Decoded } from './decode';
import { COLOR_FIELDS, type ColorField } from '../../../src/core/OrganizationConfig';
import { queryClient, sessionKey } from './queryClient';

// The colours of the app's organisation record, in the app's order: the console lists them as the app reads them.
export { COLOR_FIELDS, type ColorField };
export type Colors = Record<ColorField, string>;

/**
 * `Object.fromEntries` forgets the key names in its type. The cast gives them back, and it holds
 * because each name in the list gets an entry.
 */
const colorsAnswer = object(Object.fromEntries(COLOR_FIELDS.map((name) => [name, text])) as Record<ColorField, typeof text>);

const moduleAnswer = object({ moduleId: integer, moduleName: text, iconName: text, enabled: boolean, position: integer });
export type OrganizationModule = Decoded<typeof moduleAnswer>;

const organizationAnswer = object({
  shortName: text,
  name: text,
  configCode: text,
  colors: colorsAnswer,
  modules: arrayOf(moduleAnswer),
  geoFencingArea: numeric,
  timeZone: nullable(text),
  breakFeature: boolean,
  openRegistration: boolean,
  aboutHtml: text,
  faqHtml: text,
  privacyHtml: text,
});
export type Organization = Decoded<typeof organizationAnswer>;
/** The record as saved: the config code is the portal's and never changes here. */
export type OrganizationInput = Omit<Organization, 'configCode'>;

export const GEO_FENCE_METRES = { min: 1, max: 100_000 } as const;
export const MODULE_NAME_LENGTH = { min: 1, max: 40 } as const;

const organizationKey = ['organization'] as const;

export const readOrganization = (signal?: AbortSignal) => requestJson('/organization', organizationAnswer, { signal });

export const saveOrganization = (input: OrganizationInput) =>
  requestJson('/organization', organizationAnswer, { method: 'PUT', body: input });

const timeZonesAnswer = object({ timeZones: arrayOf(text) });

export const useOrganization = () => useQuery({ queryKey: organizationKey, queryFn: ({ signal }) => readOrganization(signal) });

/**
 * With an infinite stale time the list is not read again on a later mount while it is cached. What
 * is cached is the bare array, without its wrapper object.
 */
export const useTimeZones = () =>
  useQuery({
    queryKey: ['time-zones'],
    queryFn: async ({ signal }) => (await requestJson('/time-zones', timeZonesAnswer, { signal })).timeZones,
    staleTime: Infinity,
  });

export function useSaveOrganization() {
  return useMutation({
    mutationFn: saveOrganization,
    onSuccess: (saved) => {
      // The save answers in the same shape as a read, so it can replace the cached record without
      // a second request.
      queryClient.setQueryData(organizationKey, saved);
      // The header shows the short name from the session.
      void queryClient.invalidateQueries({ queryKey: sessionKey });
    },
  });
}
