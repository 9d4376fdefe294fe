import { safeHtml } from '../../../src/core/html/safeHtml';
import type { Queryable, WriteTransaction } from '../db';
import { HOME_SCREEN_COLOURS, type HomeScreenConfig } from '../portal/organizationRecord';
import { demoModules } from '../seed';

/** The seven modules the app knows, with the names and icons a new organisation starts from. */
export const APP_MODULES = demoModules;

export interface ConsoleModule {
  moduleId: number;
  moduleName: string;
  iconName: string;
  enabled: boolean;
  position: number;
}

/** The organisation as the console's page keeps it. */
export interface ConsoleOrganization {
  shortName: string;
  name: string;
  configCode: string;
  colors: HomeScreenConfig;
  modules: ConsoleModule[];
  geoFencingArea: number;
  timeZone: string | null;
  breakFeature: boolean;
  openRegistration: boolean;
  aboutHtml: string;
  faqHtml: string;
  privacyHtml: string;
}

/** The record as saved: the list order of the modules is their order. */
export type OrganizationChanges = Omit<ConsoleOrganization, 'configCode' | 'modules'> & { modules: Omit<ConsoleModule, 'position'>[] };

/**
 * All seven modules in their order: those the organisation keeps first, then any it has never
 * had, switched off under their usual names.
 */
async function modulesOf(q: Queryable, organizationId: number): Promise<ConsoleModule[]> {
  const kept = await q
    .selectFrom('organization_modules')
    .select(['module_id', 'module_name', 'icon_name', 'enabled'])
    .where('organization_id', '=', organizationId)
    .orderBy('position')
    .orderBy('module_id')
    .execute();
  const known = new Set<number>(APP_MODULES.map((module) => module.module_id));
  const listed = kept
    .filter((row) => known.has(row.module_id))
    .map((row) => ({ moduleId: row.module_id, moduleName: row.module_name, iconName: row.icon_name, enabled: row.enabled === 1 }));
  const missing = APP_MODULES.filter((module) => !listed.some((row) => row.moduleId === module.module_id)).map((module) => ({
    moduleId: module.module_id,
    moduleName: module.module_name,
    iconName: module.icon_name,
    enabled: false,
  }));
  return [...listed, ...missing].map((module, position) => ({ ...module, position }));
}

export async function readConsoleOrganization(q: Queryable, organizationId: number): Promise<ConsoleOrganization> {
  const row = await q
    .selectFrom('organizations')
    .select([
      'short_name',
      'name',
      'config_code',
      ...HOME_SCREEN_COLOURS,
      'geo_fencing_area',
      'time_zone',
      'break_feature',
      'open_registration',
      'about_us',
      'faq',
      'privacy_html',
    ])
    .where('id', '=', organizationId)
    .executeTakeFirstOrThrow();
  const colors = Object.fromEntries(HOME_SCREEN_COLOURS.map((colour) => [colour, row[colour]])) as HomeScreenConfig;
  return {
    shortName: row.short_name,
    // Until it is first saved, an organisation is known by its short name.
    name: row.name === '' ? row.short_name : row.name,
    configCode: row.config_code,
    colors,
    modules: await modulesOf(q, organizationId),
    geoFencingArea: Number(row.geo_fencing_area),
    timeZone: row.time_zone,
    breakFeature: row.break_feature === 1,
    openRegistration: row.open_registration === 1,
    aboutHtml: row.about_us,
    faqHtml: row.faq,
    privacyHtml: row.privacy_html,
  };
}

/** The pages as they may be shown: the app's own allow-list, applied once when they are saved. */
export const sanitizedPages = (changes: Pick<OrganizationChanges, 'aboutHtml' | 'faqHtml' | 'privacyHtml'>) => ({
  about_us: safeHtml(changes.aboutHtml),
  faq: safeHtml(changes.faqHtml),
  privacy_html: safeHtml(changes.privacyHtml),
});

/** Saves the organisation; its modules are stored in the order given, each of the seven once (checked by the caller). */
export async function saveConsoleOrganization(trx: WriteTransaction, organizationId: number, changes: OrganizationChanges): Promise<void> {
  const colors = Object.fromEntries(HOME_SCREEN_COLOURS.map((colour) => [colour, changes.colors[colour].toLowerCase()]));
  await trx
    .updateTable('organizations')
    .set({
      ...colors,
      short_name: changes.shortName.trim(),
      name: changes.name.trim(),
      geo_fencing_area: changes.geoFencingArea,
      time_zone: changes.timeZone,
      break_feature: changes.breakFeature ? 1 : 0,
      open_registration: changes.openRegistration ? 1 : 0,
      ...sanitizedPages(changes),
    })
    .where('id', '=', organizationId)
    .execute();
  await trx.deleteFrom('organization_modules').where('organization_id', '=', organizationId).execute();
  await trx
    .insertInto('organization_modules')
    .values(
      changes.modules.map((module, position) => ({
        organization_id: organizationId,
        module_id: module.moduleId,
        module_name: module.moduleName.trim(),
        icon_name: module.iconName,
        enabled: module.enabled ? 1 : 0,
        position,
      })),
    )
    .execute();
}
