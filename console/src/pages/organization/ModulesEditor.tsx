/*
 * Edits the module list without owning it: every change builds a new list and hands it to
 * onChange, and the rows are drawn from the list that comes back. The only state kept here is
 * about focus, namely which module was moved last and in which direction, plus a map of the move
 * buttons. Rows, ids and buttons are keyed by moduleId, so they follow a module to its new place,
 * while errors are looked up by place in the list.
 */
import { useEffect, useRef, useState } from 'react';

import { MODULE_NAME_LENGTH } from '../../api/organization';
import { useTexts } from '../../i18n/I18n';
import type { FieldErrors } from '../../ui/fieldDef';
import { iconGlyph, isKnownIcon } from './appIcons';
import { moduleErrorKey, moveModule, type ModuleDraft } from './organizationForm';

interface ModulesEditorProps {
  /**
   * The array order is the row order, and the place in it is what toInput later sends as the
   * position.
   */
  modules: ModuleDraft[];
  /**
   * Gets the complete new list, not just the changed entry.
   */
  onChange(modules: ModuleDraft[]): void;
  /**
   * Messages under "modules" concern the list as a whole and stand above the table; those under a
   * moduleErrorKey stand at their field.
   */
  errors: FieldErrors;
  idPrefix: string;
}

type Direction = 'up' | 'down';

/** The app's modules: on or off, their names and icons, their order by up and down buttons. */
export function ModulesEditor({ modules, onChange, errors, idPrefix }: ModulesEditorProps) {
  const texts = useTexts();
  const t = texts.organization;
  // Keys look like "3-up". A ref is enough, since the map is read after rendering and never drawn.
  const buttons = useRef(new Map<string, HTMLButtonElement>());
  // Null until the first move, so opening the page leaves the focus alone.
  const [moved, setMoved] = useState<{ moduleId: number; direction: Direction } | null>(null);

  // The moved row's button keeps the focus, so pressing it again moves the row on; at the end of
  // the list (where it is disabled) the other direction's button takes it.
  useEffect(() => {
    if (moved === null) return;
    // The button to fall back on, for when the pressed one is disabled at the end of the list.
    const other: Direction = moved.direction === 'up' ? 'down' : 'up';
    const same = buttons.current.get(`${moved.moduleId}-${moved.direction}`);
    // Example: module 3 moves up to the first row. "3-up" is now disabled and could not take the
    // focus, so "3-down" gets it. One row lower "3-up" would still be enabled and keep it.
    (same && !same.disabled ? same : buttons.current.get(`${moved.moduleId}-${other}`))?.focus();
  }, [moved, modules]);

  // Copies the one entry and leaves the others as the same objects. The list passed in is never
  // altered.
  const change = (index: number, patch: Partial<ModuleDraft>) => onChange(modules.map((module, at) => (at === index ? { ...module, ...patch } : module)));
  // Passes on the reordered list, then records the move. The module is read from the old list,
  // because after the move its index belongs to a neighbour.
  const move = (index: number, direction: Direction) => {
    const module = modules[index];
    if (!module) return;
    onChange(moveModule(modules, index, direction === 'up' ? -1 : 1));
    // Stores the id rather than the index, which is out of date once the row has moved.
    setMoved({ moduleId: module.moduleId, direction });
  };
  // React calls this with the element when the button appears and with null when it goes, so the
  // map holds no removed buttons. Refs are set before effects run, so the focus effect finds the
  // current elements.
  const buttonRef = (key: string) => (element: HTMLButtonElement | null) => {
    if (element) buttons.current.set(key, element);
    else buttons.current.delete(key);
  };

  return (
    <>
      {errors.modules?.length ? (
        <p className="field__error" role="alert">
          {errors.modules.join(' ')}
        </p>
      ) : null}
      <table className="table modules">
        <thead>
          <tr>
            <th scope="col">{t.columns.shown}</th>
            <th scope="col">{t.columns.name}</th>
            <th scope="col">{t.columns.icon}</th>
            <th scope="col">{t.columns.order}</th>
          </tr>
        </thead>
        <tbody>
          {modules.map((module, index) => {
            const position = index + 1;
            // Made from the module's id, so label, input and error stay tied together when the
            // order changes. The prefix keeps the ids apart from others on the page.
            const nameId = `${idPrefix}-module-${module.moduleId}-name`;
            const iconId = `${idPrefix}-module-${module.moduleId}-icon`;
            // Looked up by the same index-based key that checkModules writes, e.g.
            // "modules.0.moduleName" for the first row.
            const nameErrors = errors[moduleErrorKey(index, 'moduleName')];
            const iconErrors = errors[moduleErrorKey(index, 'iconName')];
            // Trimmed for the glyph and the lookup, as checkModules and toInput do; the input
            // itself keeps the text as typed.
            const iconName = module.iconName.trim();
            // Names the move buttons after the module, so the name travels with it. A blank name
            // in the second row gives "2", which keeps the buttons from being nameless.
            const label = module.moduleName.trim() || String(position);
            return (
              <tr key={module.moduleId} className={module.enabled ? undefined : 'modules__row--off'}>
                <td>
                  <input type="checkbox" className="checkbox" aria-label={t.moduleEnabled(position)} checked={module.enabled} onChange={(event) => change(index, { enabled: event.target.checked })} />
                </td>
                <td>
                  <label htmlFor={nameId} className="visually-hidden">
                    {t.moduleName(position)}
                  </label>
                  <input
                    id={nameId}
                    className="control"
                    value={module.moduleName}
                    maxLength={MODULE_NAME_LENGTH.max}
                    aria-invalid={nameErrors ? true : undefined}
                    aria-describedby={nameErrors ? `${nameId}-error` : undefined}
                    onChange={(event) => change(index, { moduleName: event.target.value })}
                  />
                  {nameErrors ? (
                    <p id={`${nameId}-error`} className="field__error">
                      {nameErrors.join(' ')}
                    </p>
                  ) : null}
                </td>
                <td>
                  <div className="modules__icon">
                    <span className="app-icon modules__glyph" aria-hidden="true">
                      {iconGlyph(iconName)}
                    </span>
                    <label htmlFor={iconId} className="visually-hidden">
                      {t.moduleIcon(position)}
                    </label>
                    <input
                      id={iconId}
                      className="control"
                      value={module.iconName}
                      spellCheck={false}
                      maxLength={40}
                      aria-invalid={iconErrors ? true : undefined}
                      aria-describedby={iconErrors || !isKnownIcon(iconName) ? `${iconId}-note` : undefined}
                      onChange={(event) => change(index, { iconName: event.target.value })}
                    />
                  </div>
                  {iconErrors ? (
                    <p id={`${iconId}-note`} className="field__error">
                      {iconErrors.join(' ')}
                    </p>
                  ) : !isKnownIcon(iconName) ? (
                    <p id={`${iconId}-note`} className="field__hint">
                      {t.unknownIcon}
                    </p>
                  ) : null}
                </td>
                <td className="modules__order">
                  <button type="button" ref={buttonRef(`${module.moduleId}-up`)} className="button button--icon" aria-label={t.moduleUp(label)} disabled={index === 0} onClick={() => move(index, 'up')}>
                    ↑
                  </button>
                  <button
                    type="button"
                    ref={buttonRef(`${module.moduleId}-down`)}
                    className="button button--icon"
                    aria-label={t.moduleDown(label)}
                    disabled={index === modules.length - 1}
                    onClick={() => move(index, 'down')}
                  >
                    ↓
                  </button>
                </td>
              </tr>
            );
          })}
        </tbody>
      </table>
    </>
  );
}
