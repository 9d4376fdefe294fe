/*
 * Edits an employee's work location through two number fields and a map that share one form. A
 * pick on the map writes the fields, and the fields give the point the map shows, so the form's
 * values are the single source for both. Nothing is stored until the form is submitted, and
 * submitting two empty fields clears the location.
 */
import { lazy, Suspense, useMemo } from 'react';

import { useSetWorkLocation, type Employee, type WorkLocation } from '../../api/employees';
import { useTexts } from '../../i18n/I18n';
import { numberOf } from '../../ui/checks';
import type { FieldErrors, FieldDef } from '../../ui/fieldDef';
import { Form } from '../../ui/Form';
import { useNotify } from '../../ui/Notices';
import { useForm } from '../../ui/useForm';

// Leaflet and its styles load with the first record opened, never with the list or sign-in.
const WorkLocationMap = lazy(() => import('./WorkLocationMap'));

/**
 * Kept as text so that an empty field stays different from 0, which is a real coordinate.
 */
type LocationValues = { latitude: string; longitude: string };

const text = (value: number | null) => (value === null ? '' : String(value));

/** The point the two fields name, or null while either is empty or no number. */
export function pointOf(values: LocationValues): { latitude: number; longitude: number } | null {
  const latitude = numberOf(values.latitude);
  const longitude = numberOf(values.longitude);
  if (latitude === null || longitude === null || Number.isNaN(latitude) || Number.isNaN(longitude)) return null;
  // Out of range counts as no point: 95 and 10 give null, while 90 and 180 still pass.
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return null;
  return { latitude, longitude };
}

export function WorkLocationPanel({ employee }: { employee: Employee }) {
  const texts = useTexts();
  const t = texts.employees;
  const notify = useNotify();
  const save = useSetWorkLocation(employee.id);
  // Keep these ranges equal to those in pointOf. If they were wider, a value could pass here,
  // become null there, and be sent as a cleared location.
  const fields = useMemo(
    (): FieldDef<keyof LocationValues>[] => [
      { name: 'latitude', kind: 'number', label: t.latitude, min: -90, max: 90 },
      { name: 'longitude', kind: 'number', label: t.longitude, min: -180, max: 180 },
    ],
    [t],
  );
  const form = useForm<LocationValues, Employee>({
    initial: { latitude: text(employee.workLatitude), longitude: text(employee.workLongitude) },
    fields,
    // Both or neither: '12.5' with an empty longitude is refused, and the message stands at the
    // longitude whichever field is empty. Without this check half a pair would give no point, and
    // the save would clear the stored location.
    check: (values): FieldErrors => ((values.latitude.trim() === '') !== (values.longitude.trim() === '') ? { longitude: [t.bothCoordinates] } : {}),
    submit: (values) => {
      const point = pointOf(values);
      const location: WorkLocation = point ?? { latitude: null, longitude: null };
      return save.mutateAsync(location);
    },
    onSaved: (saved) => {
      form.reset({ latitude: text(saved.workLatitude), longitude: text(saved.workLongitude) });
      // The notice follows the answer, not what was sent.
      notify('success', saved.workLatitude === null ? t.locationCleared : t.locationSaved);
    },
  });
  // Worked out again on every render, so the marker follows the typing and goes away while the
  // fields name no point.
  const point = pointOf(form.values);

  const pick = (latitude: number, longitude: number) => {
    form.setValue('latitude', String(latitude));
    form.setValue('longitude', String(longitude));
  };

  return (
    <section className="card" aria-labelledby="work-location-title">
      <h2 id="work-location-title" className="card__title">
        {t.locationTitle}
      </h2>
      <p className="card__intro">{point === null && form.values.latitude === '' ? `${t.noLocation} ${t.locationIntro}` : t.locationIntro}</p>
      <Suspense fallback={<div className="map map--loading">{texts.app.loading}</div>}>
        <WorkLocationMap point={point} onPick={pick} label={t.map} />
      </Suspense>
      <Form
        form={form}
        fields={fields}
        submitLabel={t.saveLocation}
        guardChanges={false}
        aria-label={t.locationTitle}
        actions={
          <button
            type="button"
            className="button"
            disabled={form.values.latitude === '' && form.values.longitude === ''}
            onClick={() => {
              // Empties the fields only; the stored location stays until the form is saved.
              form.setValue('latitude', '');
              form.setValue('longitude', '');
            }}
          >
            {t.clearLocation}
          </button>
        }
      />
    </section>
  );
}
