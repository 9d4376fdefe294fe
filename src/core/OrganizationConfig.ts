import { field, isRecord, numberField, textField } from './server/answers';

export const COLOR_FIELDS = [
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

export type ColorField = (typeof COLOR_FIELDS)[number];

/** The screens' colours; a missing or malformed colour is absent and the element keeps its default. */
export type HomeScreenConfig = Partial<Record<ColorField, string>>;

export interface OrganizationModule {
  /** null when the record's id is no number: the tile shows and opens nothing. */
  module_id: number | null;
  module_name: string;
  icon_name: string;
}

export interface OrganizationConfig {
  flag?: number;
  org: {
    /** The organisation server's address, ending with "/". */
    organization_url: string;
    given_organization_id: number | string;
    short_name: string;
    /** 1: the organisation server reads `is_mocked` and `accuracy` at the end of each posted row. */
    position_quality?: number;
  };
  splash?: { splash_bg_image?: string };
  homeScreenConfig?: HomeScreenConfig;
  modules: OrganizationModule[];
}

const HEX_COLOR = /^#(?:[0-9a-f]{3}|[0-9a-f]{4}|[0-9a-f]{6}|[0-9a-f]{8})$/i;

/** Only "#" hex colours are taken; anything else keeps the default colour. */
export function isColor(text: unknown): text is string {
  return typeof text === 'string' && HEX_COLOR.test(text);
}

function parseColors(value: unknown): HomeScreenConfig | undefined {
  if (!isRecord(value)) return undefined;
  const colors: HomeScreenConfig = {};
  for (const name of COLOR_FIELDS) {
    const color = value[name];
    if (isColor(color)) colors[name] = color;
  }
  return colors;
}

/** Module ids are compared by value: the text "1" counts as 1. */
function moduleIdOf(value: unknown): number | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) return Number(value);
  return undefined;
}

// Every entry makes its tile, in list order; one without a numeric id cannot be routed to a screen.
function parseModules(value: unknown): OrganizationModule[] {
  if (!Array.isArray(value)) return [];
  return value.flatMap((entry: unknown) => {
    if (!isRecord(entry)) return [];
    return [{
      module_id: moduleIdOf(field(entry, 'module_id')) ?? null,
      module_name: textField(entry, 'module_name') ?? '',
      icon_name: textField(entry, 'icon_name') ?? '',
    }];
  });
}

function positionQualityOf(value: unknown): { position_quality?: number } {
  return value === 1 || value === '1' ? { position_quality: 1 } : {};
}

/** Whether the organisation's server said it reads the position quality of posted rows. */
export const readsPositionQuality = (config: OrganizationConfig | null) => config?.org.position_quality === 1;

function parseOrganizationId(value: unknown): number | string | undefined {
  return typeof value === 'number' || typeof value === 'string' ? value : undefined;
}

/**
 * The organisation record as the app reads it from a parsed portal answer, or
 * null when it lacks the server address or the organisation id, without which
 * no request can be made.
 */
export function toOrganizationConfig(answer: unknown): OrganizationConfig | null {
  const organizationUrl = textField(answer, 'org', 'organization_url');
  const organizationId = parseOrganizationId(field(answer, 'org', 'given_organization_id'));
  if (!organizationUrl || organizationId === undefined) return null;
  const splashImage = textField(answer, 'splash', 'splash_bg_image');
  return {
    flag: numberField(answer, 'flag'),
    org: {
      organization_url: organizationUrl,
      given_organization_id: organizationId,
      short_name: textField(answer, 'org', 'short_name') ?? '',
      ...positionQualityOf(field(answer, 'org', 'position_quality')),
    },
    splash: splashImage === undefined ? undefined : { splash_bg_image: splashImage },
    homeScreenConfig: parseColors(field(answer, 'homeScreenConfig')),
    modules: parseModules(field(answer, 'modules')),
  };
}

/** Parses the stored `CONFIGRESPONSE` text; null when absent or unusable. */
export function parseOrganizationConfig(text: string | null): OrganizationConfig | null {
  if (text === null) return null;
  try {
    return toOrganizationConfig(JSON.parse(text));
  } catch {
    return null;
  }
}

/** The title-bar header parameters; an absent colour leaves the platform default. */
export function titleBarColors(config: OrganizationConfig | null): { toolbarColor?: string; titleBarTextColor?: string } {
  const colors = config?.homeScreenConfig;
  const result: { toolbarColor?: string; titleBarTextColor?: string } = {};
  if (colors?.title_bar_color !== undefined) result.toolbarColor = colors.title_bar_color;
  if (colors?.title_bar_text_color !== undefined) result.titleBarTextColor = colors.title_bar_text_color;
  return result;
}
