import type { BuildSettings } from '../types';

/** The build's settings as written in the app configuration, before the web resolves its portal. */
export interface ConfiguredSettings extends BuildSettings {
  webPortalUrl: string;
}

export const DEFAULT_SETTINGS: ConfiguredSettings = {
  portalUrl: 'http://localhost:8080/portal/',
  webPortalUrl: '/portal/',
  defaultConfigCode: 'KPTWAZCPBOX',
  playStoreUrl: '',
  appStoreUrl: '',
  customerEditionUrl: '',
  breakFeature: false,
};

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function textOr(value: unknown, fallback: string): string {
  return typeof value === 'string' ? value : fallback;
}

function nonEmptyTextOr(value: unknown, fallback: string): string {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}

/** Every address is joined to the portal's as "portal + path", so it must end with "/". */
function withTrailingSlash(address: string): string {
  return address.endsWith('/') ? address : `${address}/`;
}

/** Reads the build's `extra` block; a missing or mistyped value takes its default. */
export function parseConfiguredSettings(extra: unknown): ConfiguredSettings {
  const source = isRecord(extra) ? extra : {};
  return {
    portalUrl: withTrailingSlash(nonEmptyTextOr(source.portalUrl, DEFAULT_SETTINGS.portalUrl)),
    webPortalUrl: nonEmptyTextOr(source.webPortalUrl, DEFAULT_SETTINGS.webPortalUrl),
    defaultConfigCode: nonEmptyTextOr(source.defaultConfigCode, DEFAULT_SETTINGS.defaultConfigCode),
    playStoreUrl: textOr(source.playStoreUrl, DEFAULT_SETTINGS.playStoreUrl),
    appStoreUrl: textOr(source.appStoreUrl, DEFAULT_SETTINGS.appStoreUrl),
    customerEditionUrl: textOr(source.customerEditionUrl, DEFAULT_SETTINGS.customerEditionUrl),
    breakFeature: typeof source.breakFeature === 'boolean' ? source.breakFeature : DEFAULT_SETTINGS.breakFeature,
  };
}

/** The web build talks to the portal of the page's own origin unless an absolute address is set. */
export function resolveWebPortalUrl(webPortalUrl: string, origin: string): string {
  let resolved: string;
  try {
    resolved = new URL(webPortalUrl, origin).href;
  } catch {
    resolved = new URL(DEFAULT_SETTINGS.webPortalUrl, origin).href;
  }
  return withTrailingSlash(resolved);
}
