/*
 * Draws a small picture of the app from the form's current values, so unsaved and half-typed input
 * reaches it. Every colour goes through one check that swaps an unusable value for the app's
 * default, and the enabled modules are cut down to a few tiles. The icons are characters of a font
 * that is loaded after the first render.
 */
import { useEffect } from 'react';

import type { ColorField } from '../../api/organization';
import { useTexts } from '../../i18n/I18n';
import { iconGlyph, loadIconFont } from './appIcons';
import type { ModuleDraft } from './organizationForm';

// The app's own colours where the organisation's are not (yet) valid, as the app falls back to them.
const APP_DEFAULTS: Record<ColorField, string> = {
  title_bar_color: '#0f5e6e',
  title_bar_text_color: '#ffffff',
  primary_button_bg_color: '#0f5e6e',
  primary_button_text_color: '#ffffff',
  secondary_button_bg_color: '#0f5e6e',
  secondary_button_text_color: '#ffffff',
  primary_text_color: '#1f2d33',
  icon_color: '#1f2d33',
  tab_color: '#ffffff',
  bg_color: '#f2f4f5',
};

/**
 * Upper limit of tiles; further enabled modules are left out of the picture.
 */
const PREVIEW_TILES = 3;

/** A plain rendering of the app's Home screen in the chosen colours: title bar, tiles, buttons. */
export function AppPreview({ colors, modules }: { colors: Record<ColorField, string>; modules: readonly ModuleDraft[] }) {
  const texts = useTexts();
  const t = texts.organization;
  // Mounting the preview again is cheap, as loadIconFont keeps its first promise. The result is
  // not awaited: the tiles are drawn whether or not the font arrives.
  useEffect(() => {
    void loadIconFont();
  }, []);
  // Accepts exactly "#" and six hex digits in either case, after trimming. "#AA0000" is used as it
  // is, while "#AA00" for title_bar_color gives "#0f5e6e".
  const color = (field: ColorField) => (/^#[0-9a-f]{6}$/i.test(colors[field].trim()) ? colors[field].trim() : APP_DEFAULTS[field]);
  // Filters before cutting: with the first of four modules off, the tiles show the second, third
  // and fourth.
  const shown = modules.filter((module) => module.enabled).slice(0, PREVIEW_TILES);

  return (
    <figure className="app-preview" data-testid="app-preview">
      <div className="app-preview__phone" style={{ backgroundColor: color('bg_color') }}>
        <div className="app-preview__title-bar" data-testid="preview-title-bar" style={{ backgroundColor: color('title_bar_color'), color: color('title_bar_text_color') }}>
          <span aria-hidden="true">☰</span>
          <span>{t.previewHome}</span>
        </div>
        <div className="app-preview__tiles">
          {shown.length === 0 ? <p className="app-preview__empty">{t.previewNoModules}</p> : null}
          {shown.map((module) => (
            <div key={module.moduleId} className="app-preview__tile" data-testid="preview-tile" style={{ backgroundColor: color('tab_color') }}>
              <span className="app-icon app-preview__icon" aria-hidden="true" style={{ color: color('icon_color') }}>
                {iconGlyph(module.iconName.trim())}
              </span>
              <span className="app-preview__name" style={{ color: color('primary_text_color') }}>
                {module.moduleName}
              </span>
            </div>
          ))}
        </div>
        <div className="app-preview__buttons">
          <span className="app-preview__button" style={{ backgroundColor: color('primary_button_bg_color'), color: color('primary_button_text_color') }}>
            {t.previewPrimary}
          </span>
          <span className="app-preview__button" style={{ backgroundColor: color('secondary_button_bg_color'), color: color('secondary_button_text_color') }}>
            {t.previewSecondary}
          </span>
        </div>
      </div>
      <figcaption className="app-preview__caption">{t.previewTitle}</figcaption>
    </figure>
  );
}
