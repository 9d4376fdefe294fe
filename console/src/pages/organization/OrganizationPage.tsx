/*
 * Loads the organisation and, once it is there, lets an administrator edit and save it as a single
 * form. toValues turns the loaded record into form values, and toInput turns them back when
 * saving. Most fields are described as data and drawn by FieldList; the modules have their own
 * editor, which reads and writes the same form values. The preview is fed from those values too,
 * so it follows the typing and not the last save.
 */
import { useId, useMemo } from 'react';

import { COLOR_FIELDS, GEO_FENCE_METRES, useOrganization, useSaveOrganization, useTimeZones, type Organization } from '../../api/organization';
import { describeError } from '../../i18n/describeError';
import { useTexts } from '../../i18n/I18n';
import type { FieldDef } from '../../ui/fieldDef';
import { FieldList } from '../../ui/fields';
import { Form } from '../../ui/Form';
import { useNotify } from '../../ui/Notices';
import { PageHeader } from '../../ui/PageHeader';
import { QueryFailure } from '../../ui/QueryFailure';
import { useForm, type ControlName } from '../../ui/useForm';
import { LoadingPage } from '../layout/StatusPages';
import { AppPreview } from './AppPreview';
import { ModulesEditor } from './ModulesEditor';
import { checkModules, colorKey, toInput, toValues, type OrganizationValues } from './organizationForm';

type OrganizationField = FieldDef<ControlName<OrganizationValues>>;
/**
 * Upper limit for each of the three HTML pages separately.
 */
const PAGE_HTML_LENGTH = 100_000;

export function OrganizationPage() {
  const texts = useTexts();
  const organization = useOrganization();
  return (
    <>
      <PageHeader title={texts.organization.title} />
      {organization.isPending ? <LoadingPage /> : organization.isError ? <QueryFailure query={organization} /> : <OrganizationForm organization={organization.data} />}
    </>
  );
}

/**
 * Mounted once the data has arrived, so the initial values can be taken straight from the
 * organisation with no empty state to handle.
 */
function OrganizationForm({ organization }: { organization: Organization }) {
  const texts = useTexts();
  const t = texts.organization;
  const notify = useNotify();
  const save = useSaveOrganization();
  // A failed load does not block the form: the select still offers the empty choice and the
  // organisation's own zone, and the error is shown below the general fields.
  const timeZones = useTimeZones();
  // Also the root of the section headings' ids and the prefix for the module inputs, so a single
  // generated id keeps them all unique.
  const configCodeId = useId();

  // Rebuilt when the texts, the loaded zones or the organisation's zone change. The Set removes
  // the double that arises once the loaded list contains the own zone: "UTC" with "Europe/Berlin"
  // and "UTC" gives two options, sorted.
  const groups = useMemo(() => {
    const general: OrganizationField[] = [
      { name: 'shortName', kind: 'text', label: t.shortName, required: true, maxLength: 40, hint: t.shortNameHint },
      { name: 'name', kind: 'text', label: t.name, required: true, maxLength: 200 },
      {
        name: 'timeZone',
        kind: 'select',
        label: t.timeZone,
        emptyLabel: t.timeZoneDefault,
        // The organisation's own zone is a choice while the list loads.
        options: [...new Set([...(organization.timeZone ? [organization.timeZone] : []), ...(timeZones.data ?? [])])].sort().map((zone) => ({ value: zone, label: zone })),
      },
      { name: 'geoFencingArea', kind: 'number', label: t.geoFencingArea, required: true, min: GEO_FENCE_METRES.min, max: GEO_FENCE_METRES.max, hint: t.geoFencingHint },
      { name: 'breakFeature', kind: 'checkbox', label: t.breakFeature, wide: true },
      { name: 'openRegistration', kind: 'checkbox', label: t.openRegistration, wide: true },
    ];
    // Named through colorKey, e.g. "colors.bg_color", so that a refusal from the server under that
    // key lands at its field.
    const colors: OrganizationField[] = COLOR_FIELDS.map((field) => ({ name: colorKey(field), kind: 'color', label: t.colors[field], required: true }));
    const pages: OrganizationField[] = (['aboutHtml', 'faqHtml', 'privacyHtml'] as const).map((name) => ({ name, kind: 'html', label: t[name], maxLength: PAGE_HTML_LENGTH, wide: true }));
    // The form needs all fields together, while the sections draw them group by group. A new field
    // belongs in one of the groups to get both.
    return { general, colors, pages, all: [...general, ...colors, ...pages] };
  }, [t, timeZones.data, organization.timeZone]);

  const form = useForm<OrganizationValues, Organization>({
    initial: toValues(organization),
    fields: groups.all,
    // Covers the modules, which are missing from the field list because they are no plain control.
    check: (values) => checkModules(values.modules, texts),
    // Returns the promise of the saved organisation, which is what onSaved receives.
    submit: (values) => save.mutateAsync(toInput(values)),
    // Runs with the server's answer, not with the values that were sent. Without the reset the
    // form would go on showing HTML that the server has dropped.
    onSaved: (saved) => {
      // The server cleans the HTML: show what it kept.
      form.reset(toValues(saved));
      notify('success', t.saved);
    },
    // Claims "modules" as well as keys such as "modules.0.iconName", as ModulesEditor shows these
    // errors itself.
    ownsError: (name) => name.startsWith('modules'),
  });

  // Takes the "colors." prefix off again, since the preview looks colours up by their bare field
  // name: the value under "colors.tab_color" becomes tab_color.
  const colors = Object.fromEntries(COLOR_FIELDS.map((field) => [field, form.values[colorKey(field)]])) as Record<(typeof COLOR_FIELDS)[number], string>;

  return (
    <Form form={form} aria-label={t.title} long>
      <section className="card" aria-labelledby={`${configCodeId}-general`}>
        <h2 id={`${configCodeId}-general`} className="card__title">
          {t.general}
        </h2>
        <div className="form__grid">
          <div className="field">
            <label htmlFor={configCodeId} className="field__label">
              {t.configCode}
            </label>
            <input id={configCodeId} className="control" value={organization.configCode} readOnly aria-describedby={`${configCodeId}-hint`} />
            <p id={`${configCodeId}-hint`} className="field__hint">
              {t.configCodeHint}
            </p>
          </div>
          <FieldList form={form} fields={groups.general} />
        </div>
        {timeZones.isError ? <p className="field__error">{describeError(texts, timeZones.error)}</p> : null}
      </section>

      <section className="card" aria-labelledby={`${configCodeId}-colors`}>
        <h2 id={`${configCodeId}-colors`} className="card__title">
          {t.colorsTitle}
        </h2>
        <div className="colors">
          <div className="form__grid colors__fields">
            <FieldList form={form} fields={groups.colors} />
          </div>
          <AppPreview colors={colors} modules={form.values.modules} />
        </div>
      </section>

      <section className="card" aria-labelledby={`${configCodeId}-modules`}>
        <h2 id={`${configCodeId}-modules`} className="card__title">
          {t.modulesTitle}
        </h2>
        <p className="card__intro">{t.modulesIntro}</p>
        <ModulesEditor modules={form.values.modules} onChange={(modules) => form.setValue('modules', modules)} errors={form.errors} idPrefix={configCodeId} />
      </section>

      <section className="card" aria-labelledby={`${configCodeId}-pages`}>
        <h2 id={`${configCodeId}-pages`} className="card__title">
          {t.pagesTitle}
        </h2>
        <p className="card__intro">{t.pagesHint}</p>
        <div className="form__grid">
          <FieldList form={form} fields={groups.pages} />
        </div>
      </section>
    </Form>
  );
}
