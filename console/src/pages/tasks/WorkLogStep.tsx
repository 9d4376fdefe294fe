import type { ReactNode } from 'react';

import { useTexts } from '../../i18n/I18n';

interface Step {
  date: string;
  time: string;
  latitude: string | null;
  longitude: string | null;
  location?: string | null;
}

/** One step of a work log (its start or its end): when and where, as the phone recorded it. */
export function WorkLogStep({ title, step, children }: { title: string; step: Step; children?: ReactNode }) {
  const t = useTexts().tasks;
  return (
    <div className="log-step">
      <h3 className="log-step__title">{title}</h3>
      <dl className="facts">
        <dt>{t.when}</dt>
        <dd>{t.at(step.date, step.time)}</dd>
        <dt>{t.place}</dt>
        <dd>{step.location || '—'}</dd>
        <dt>{t.coordinates}</dt>
        <dd>{step.latitude !== null && step.longitude !== null ? `${step.latitude}, ${step.longitude}` : '—'}</dd>
        {children}
      </dl>
    </div>
  );
}
