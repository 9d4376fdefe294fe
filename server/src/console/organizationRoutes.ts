/*
 * Serves the console's endpoints for reading and saving an organisation, along with the time zones
 * and roles to choose from. A saved body passes two stages: the TypeBox schemas settle shapes,
 * lengths and ranges, then refusalsOf collects what they cannot express, keyed by field. Only a
 * body without refusals reaches saveConsoleOrganization. The organisation's id comes from
 * consoleAdministrator(request), never from the body, so a caller cannot name another
 * organisation.
 */
import { Type, type TString } from 'typebox';

import type { AppContext } from '../context';
import type { FieldErrors } from '../http/form';
import type { TypedInstance } from '../http/schema';
import { ruleOf } from '../limits/fieldLimits';
import { HOME_SCREEN_COLOURS, type HomeScreenColour } from '../portal/organizationRecord';
import { isTimeZone } from '../zonedTime';
import { CONSOLE_ANSWERS, refuseFields } from './answers';
import { consoleAdministrator } from './guard';
import { APP_MODULES, readConsoleOrganization, saveConsoleOrganization, type OrganizationChanges } from './organization';

/**
 * Either case passes, because saveConsoleOrganization lowercases the colours before storing them.
 */
const COLOUR = /^#[0-9a-f]{6}$/i;
/**
 * Lower case only, since the icon name is stored exactly as sent, neither trimmed nor lowercased.
 */
const ICON = /^[a-z0-9-]{1,40}$/;
const MODULE_NAME_LENGTH = 40;

const moduleFields = {
  moduleId: Type.Integer(),
  moduleName: Type.String({ maxLength: MODULE_NAME_LENGTH }),
  iconName: Type.String({ maxLength: 40 }),
  enabled: Type.Boolean(),
};
/**
 * A position may be sent but has no effect: modules sent with positions 5 and 0 are stored as 0
 * and 1, by their place in the array.
 */
const ModuleSchema = Type.Object({ ...moduleFields, position: Type.Optional(Type.Integer({ description: 'ignored when saved: the list order is the order' })) });
// Typed by the list's names, which fromEntries forgets.
const colourFields = Object.fromEntries(HOME_SCREEN_COLOURS.map((colour) => [colour, Type.String({ maxLength: 7, description: '"#rrggbb"' })])) as Record<
  HomeScreenColour,
  TString
>;
/**
 * The limit counts the HTML as sent, before safeHtml removes anything from it.
 */
const pageHtml = Type.String({ maxLength: ruleOf('aboutHtml').maxLength, description: 'HTML; formatting and links are kept, anything else is removed' });

/**
 * Shared by the PUT body and the answers, so a field added here must also be returned by
 * readConsoleOrganization.
 */
const changesFields = {
  shortName: Type.String({ minLength: 1, maxLength: 40 }),
  name: Type.String({ minLength: 1, maxLength: 200 }),
  colors: Type.Object(colourFields),
  modules: Type.Array(ModuleSchema, { maxItems: APP_MODULES.length }),
  geoFencingArea: Type.Number({ minimum: 1, maximum: 100_000, description: 'metres' }),
  timeZone: Type.Union([Type.String({ maxLength: 64 }), Type.Null()], { description: "an IANA name, or null for the server's default" }),
  breakFeature: Type.Boolean(),
  openRegistration: Type.Boolean(),
  aboutHtml: pageHtml,
  faqHtml: pageHtml,
  privacyHtml: pageHtml,
};
const OrganizationChangesBody = Type.Object(changesFields, { additionalProperties: false });
/**
 * The later modules key replaces the spread one, making position required in answers. configCode
 * appears only here: it can be read but not changed through PUT.
 */
export const OrganizationAnswer = Type.Object({ ...changesFields, configCode: Type.String(), modules: Type.Array(Type.Object({ ...moduleFields, position: Type.Integer() })) });

/** What the schema cannot say: names not blank, colours in hex, each module once, a known zone. */
function refusalsOf(changes: OrganizationChanges): FieldErrors {
  const errors: FieldErrors = {};
  // The list is created at a field's first refusal, so accepted fields leave no key; the PUT
  // handler relies on that when it counts keys.
  const refuse = (field: string, text: string) => (errors[field] ??= []).push(text);
  if (changes.shortName.trim() === '') refuse('shortName', 'The short name field is required.');
  if (changes.name.trim() === '') refuse('name', 'The name field is required.');
  for (const colour of HOME_SCREEN_COLOURS) {
    if (!COLOUR.test(changes.colors[colour])) refuse(`colors.${colour}`, 'The colour must be written as #rrggbb.');
  }
  const ids = changes.modules.map((module) => module.moduleId);
  // Saving replaces all module rows with this list, so a missing module would be lost. The Set's
  // size rules out unknown ids but not repeats: all the ids plus one repeated would pass both
  // tests, and it is the schema's maxItems that stops such a list earlier.
  const complete = APP_MODULES.every((module) => ids.includes(module.module_id)) && new Set(ids).size === APP_MODULES.length;
  if (!complete) refuse('modules', `The modules must be the ${APP_MODULES.length} modules of the app, each once.`);
  // Keys use the place in the sent list, not the module's id: a blank name on the third module is
  // reported under modules.2.moduleName.
  changes.modules.forEach((module, at) => {
    if (module.moduleName.trim() === '') refuse(`modules.${at}.moduleName`, 'The module name field is required.');
    if (!ICON.test(module.iconName)) refuse(`modules.${at}.iconName`, 'The icon must be an icon name such as "clock-o".');
  });
  if (changes.timeZone !== null && !isTimeZone(changes.timeZone)) refuse('timeZone', 'The time zone must be a name such as "Europe/Berlin".');
  return errors;
}

export const ROLES = [
  { value: 0, name: 'Employee' },
  { value: 1, name: 'Master-data user' },
  { value: 2, name: 'Head' },
  { value: 3, name: 'Administrator' },
] as const;

/** The zones the server knows, with the server's default and the organisation's own (the list may spell them otherwise). */
function timeZoneChoices(...alsoListed: (string | null)[]): string[] {
  // UTC is added by hand because the runtime's list may leave it out. Filtering with the same
  // isTimeZone that refusalsOf uses keeps the list from offering a zone that check would refuse.
  const listed = [...Intl.supportedValuesOf('timeZone'), 'UTC', ...alsoListed].filter((zone): zone is string => zone !== null);
  return [...new Set(listed)].filter(isTimeZone).sort();
}

/** GET and PUT /organization, GET /time-zones and /roles. */
export function organizationRoutes(api: TypedInstance, ctx: AppContext): void {
  api.get('/organization', { schema: { response: { ...CONSOLE_ANSWERS, 200: OrganizationAnswer } } }, async (request) =>
    readConsoleOrganization(ctx.db.kysely, consoleAdministrator(request).organizationId),
  );

  const putSchema = { body: OrganizationChangesBody, response: { ...CONSOLE_ANSWERS, 200: OrganizationAnswer } };
  api.put('/organization', { schema: putSchema }, async (request, reply) => {
    const { organizationId } = consoleAdministrator(request);
    const errors = refusalsOf(request.body);
    if (Object.keys(errors).length > 0) return refuseFields(reply, errors);
    // The update, the delete and the insert share one transaction, so a failure between them
    // cannot leave the organisation without its modules.
    await ctx.db.write([], (trx) => saveConsoleOrganization(trx, organizationId, request.body));
    // Read back rather than echoed, so the console sees what was stored: trimmed names, lowercase
    // colours and sanitised HTML.
    return readConsoleOrganization(ctx.db.kysely, organizationId);
  });

  const timeZonesSchema = { response: { ...CONSOLE_ANSWERS, 200: Type.Object({ timeZones: Type.Array(Type.String()) }) } };
  api.get('/time-zones', { schema: timeZonesSchema }, async (request) => {
    const own = await ctx.db.kysely
      .selectFrom('organizations')
      .select('time_zone')
      .where('id', '=', consoleAdministrator(request).organizationId)
      .executeTakeFirstOrThrow();
    return { timeZones: timeZoneChoices(ctx.config.defaultTimeZone, own.time_zone) };
  });

  const rolesSchema = { response: { ...CONSOLE_ANSWERS, 200: Type.Object({ roles: Type.Array(Type.Object({ value: Type.Integer(), name: Type.String() })) }) } };
  // The spread makes a mutable copy, as ROLES is a readonly tuple and the schema's type is a plain
  // array.
  api.get('/roles', { schema: rolesSchema }, async () => ({ roles: [...ROLES] }));
}
