import type { Queryable } from '../db';

export const HOME_SCREEN_COLOURS = [
  'title_bar_color',
  'title_bar_text_color',
  'primary_button_bg_color',
  'primary_button_text_color',
  'secondary_button_bg_color',
  'secondary_button_text_color',
  'primary_text_color',
  'icon_color',
  'tab_color',
  'bg_color',
] as const;

export type HomeScreenColour = (typeof HOME_SCREEN_COLOURS)[number];
export type HomeScreenConfig = Record<HomeScreenColour, string>;

export interface OrganizationRecord {
  flag: 0;
  /**
   * `position_quality` 1: the organisation server takes `is_mocked` and `accuracy` at the end of
   * each posted row; a phone sends them to no other.
   */
  org: { organization_url: string; given_organization_id: number; short_name: string; position_quality: 1 };
  splash: { splash_bg_image: string };
  homeScreenConfig: HomeScreenConfig;
  modules: { module_id: number; module_name: string; icon_name: string }[];
  /** 1: the app offers breaks (the organisation console switches them on and off). */
  break_feature: 0 | 1;
}

/**
 * The record the app stores for an organisation, or null for an unknown code.
 * `orgServerUrl` is the organisation server's address, ending with "/".
 */
export async function findOrganizationRecord(q: Queryable, configCode: string, orgServerUrl: string): Promise<OrganizationRecord | null> {
  const organization = await q
    .selectFrom('organizations')
    .select(['id', 'short_name', 'splash_bg_image', 'break_feature', ...HOME_SCREEN_COLOURS])
    .where('config_code', '=', configCode)
    .executeTakeFirst();
  if (organization === undefined) return null;

  const homeScreenConfig: HomeScreenConfig = {
    title_bar_color: organization.title_bar_color,
    title_bar_text_color: organization.title_bar_text_color,
    primary_button_bg_color: organization.primary_button_bg_color,
    primary_button_text_color: organization.primary_button_text_color,
    secondary_button_bg_color: organization.secondary_button_bg_color,
    secondary_button_text_color: organization.secondary_button_text_color,
    primary_text_color: organization.primary_text_color,
    icon_color: organization.icon_color,
    tab_color: organization.tab_color,
    bg_color: organization.bg_color,
  };

  const modules = await q
    .selectFrom('organization_modules')
    .select(['module_id', 'module_name', 'icon_name'])
    .where('organization_id', '=', organization.id)
    // A module switched off keeps its place in the console, but no tile in the app.
    .where('enabled', '=', 1)
    .orderBy('position')
    .execute();

  return {
    flag: 0,
    // The portal names only its own servers, which all take them.
    org: { organization_url: orgServerUrl, given_organization_id: organization.id, short_name: organization.short_name, position_quality: 1 },
    splash: { splash_bg_image: organization.splash_bg_image },
    homeScreenConfig,
    modules,
    break_feature: organization.break_feature === 1 ? 1 : 0,
  };
}
