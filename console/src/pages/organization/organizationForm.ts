/*
 * Converts between the organisation as the server sends it and the values the form edits, and
 * holds the rules for the module list. toValues puts the modules in order and drops their
 * positions; editing then works on list order alone, and toInput numbers the list afresh. Numbers
 * and the missing time zone are text while in the form and get their real types back on the way
 * out.
 */
import { COLOR_FIELDS, MODULE_NAME_LENGTH, type ColorField, type Organization, type OrganizationInput } from '../../api/organization';
import type { Texts } from '../../i18n/en';
import { numberOf } from '../../ui/checks';
import type { FieldErrors } from '../../ui/fieldDef';

/**
 * Has no position, because the place in the list is the position.
 */
export type ModuleDraft = { moduleId: number; moduleName: string; iconName: string; enabled: boolean };

/** The form's values: the colours under the names the server's refusals use ("colors.bg_color"). */
export type OrganizationValues = {
  shortName: string;
  name: string;
  /**
   * Empty text stands for null, the organisation without a zone of its own.
   */
  timeZone: string;
  /**
   * Kept as typed, so that half-finished input can stay in the field.
   */
  geoFencingArea: string;
  breakFeature: boolean;
  openRegistration: boolean;
  aboutHtml: string;
  faqHtml: string;
  privacyHtml: string;
  modules: ModuleDraft[];
} & { [C in ColorField as `colors.${C}`]: string };

export const colorKey = (field: ColorField) => `colors.${field}` as const;

/**
 * Copies the modules before sorting, since sort works in place and would reorder the loaded
 * organisation.
 */
export function toValues(organization: Organization): OrganizationValues {
  const colors = Object.fromEntries(COLOR_FIELDS.map((field) => [colorKey(field), organization.colors[field]])) as { [C in ColorField as `colors.${C}`]: string };
  return {
    shortName: organization.shortName,
    name: organization.name,
    timeZone: organization.timeZone ?? '',
    geoFencingArea: String(organization.geoFencingArea),
    breakFeature: organization.breakFeature,
    openRegistration: organization.openRegistration,
    aboutHtml: organization.aboutHtml,
    faqHtml: organization.faqHtml,
    privacyHtml: organization.privacyHtml,
    ...colors,
    modules: [...organization.modules]
      .sort((a, b) => a.position - b.position)
      .map(({ moduleId, moduleName, iconName, enabled }) => ({ moduleId, moduleName, iconName, enabled })),
  };
}

export function toInput(values: OrganizationValues): OrganizationInput {
  // Trims and lowers the case: " #AA0000" is sent as "#aa0000".
  const colors = Object.fromEntries(COLOR_FIELDS.map((field) => [field, values[colorKey(field)].trim().toLowerCase()])) as Record<ColorField, string>;
  return {
    shortName: values.shortName.trim(),
    name: values.name.trim(),
    colors,
    // The list order is the order on the Home screen.
    modules: values.modules.map((module, position) => ({ ...module, moduleName: module.moduleName.trim(), iconName: module.iconName.trim(), position })),
    geoFencingArea: numberOf(values.geoFencingArea) ?? 0,
    timeZone: values.timeZone === '' ? null : values.timeZone,
    breakFeature: values.breakFeature,
    openRegistration: values.openRegistration,
    aboutHtml: values.aboutHtml,
    faqHtml: values.faqHtml,
    privacyHtml: values.privacyHtml,
  };
}

const ICON_NAME = /^[a-z0-9-]{1,40}$/;

/**
 * The index is the place in the current list, counted from 0, and not the moduleId.
 */
export const moduleErrorKey = (index: number, field: 'moduleName' | 'iconName') => `modules.${index}.${field}`;

/** Each module needs a name and an icon name the app can look up. */
export function checkModules(modules: readonly ModuleDraft[], texts: Texts): FieldErrors {
  // Stays empty when every module passes.
  const errors: FieldErrors = {};
  modules.forEach((module, index) => {
    const name = module.moduleName.trim();
    // Spreading counts whole code points, so an emoji outside the basic range counts as one and
    // not two.
    if (name === '') errors[moduleErrorKey(index, 'moduleName')] = [texts.organization.moduleNameRequired];
    else if ([...name].length > MODULE_NAME_LENGTH.max) errors[moduleErrorKey(index, 'moduleName')] = [texts.checks.tooLong(MODULE_NAME_LENGTH.max)];
    // Tests the form of the name only: "Clock O" and empty text fail, while a well-formed name
    // that the font lacks passes and gets a hint in the editor.
    if (!ICON_NAME.test(module.iconName.trim())) errors[moduleErrorKey(index, 'iconName')] = [texts.organization.moduleIconInvalid];
  });
  return errors;
}

/** The list with one entry moved one place up (-1) or down (+1); unchanged at either end. */
export function moveModule<T>(list: readonly T[], index: number, step: -1 | 1): T[] {
  const target = index + step;
  // Returns a copy here too, so the caller gets a new array in either case.
  if (target < 0 || target >= list.length) return [...list];
  const next = [...list];
  // Taking the entry out first makes target its final index: for A, B, C with index 2 and step -1,
  // C goes in at 1 and gives A, C, B.
  const [moved] = next.splice(index, 1);
  if (moved !== undefined) next.splice(target, 0, moved);
  return next;
}
