import type { Db } from '../db';
import { readRow } from '../rows';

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
  org: { organization_url: string; given_organization_id: number; short_name: string };
  splash: { splash_bg_image: string };
  homeScreenConfig: HomeScreenConfig;
  modules: { module_id: number; module_name: string; icon_name: string }[];
}

/**
 * The record the app stores for an organisation, or null for an unknown code.
 * `orgServerUrl` is the organisation server's address, ending with "/".
 */
export function findOrganizationRecord(db: Db, configCode: string, orgServerUrl: string): OrganizationRecord | null {
  const found = db
    .prepare(`SELECT id, short_name, splash_bg_image, ${HOME_SCREEN_COLOURS.join(', ')} FROM organizations WHERE config_code = ?`)
    .get(configCode);
  if (found === undefined) return null;
  const organization = readRow(found);
  const id = organization.integer('id');

  const colour = (name: HomeScreenColour) => organization.text(name);
  const homeScreenConfig: HomeScreenConfig = {
    title_bar_color: colour('title_bar_color'),
    title_bar_text_color: colour('title_bar_text_color'),
    primary_button_bg_color: colour('primary_button_bg_color'),
    primary_button_text_color: colour('primary_button_text_color'),
    secondary_button_bg_color: colour('secondary_button_bg_color'),
    secondary_button_text_color: colour('secondary_button_text_color'),
    primary_text_color: colour('primary_text_color'),
    icon_color: colour('icon_color'),
    tab_color: colour('tab_color'),
    bg_color: colour('bg_color'),
  };

  const modules = db
    .prepare('SELECT module_id, module_name, icon_name FROM organization_modules WHERE organization_id = ? ORDER BY position')
    .all(id)
    .map((row) => {
      const module = readRow(row);
      return {
        module_id: module.integer('module_id'),
        module_name: module.text('module_name'),
        icon_name: module.text('icon_name'),
      };
    });

  return {
    flag: 0,
    org: { organization_url: orgServerUrl, given_organization_id: id, short_name: organization.text('short_name') },
    splash: { splash_bg_image: organization.text('splash_bg_image') },
    homeScreenConfig,
    modules,
  };
}
