/*
 * Shows one task with its details and work log, and a map when the log has positions. The id from
 * the route is checked first, then the state of the query decides between loading, failure and the
 * record. For the map, logPoints turns the start and end of the log into points and drops those
 * without readable coordinates; the log is shown even if no point remains.
 */
import { lazy, Suspense, useMemo } from 'react';
import { useParams } from 'react-router';

import { useTask, type Task } from '../../api/tasks';
import { useTexts } from '../../i18n/I18n';
import { PageHeader } from '../../ui/PageHeader';
import { PhotoLink } from '../../ui/Photo';
import type { MapPoint } from '../../ui/PointsMap';
import { QueryFailure } from '../../ui/QueryFailure';
import { NotFoundPage } from '../layout/StatusPages';
import { WorkLogStep } from './WorkLogStep';

/**
 * Loaded when the map is first rendered, so a task without points does not fetch it. It needs the
 * Suspense around it below.
 */
const PointsMap = lazy(() => import('../../ui/PointsMap'));

/**
 * Blank text has to be caught before Number, because Number('  ') is 0 and would put a point at
 * latitude or longitude 0. Text such as 'abc' becomes NaN, which logPoints drops.
 */
const coordinate = (value: string | null) => (value === null || value.trim() === '' ? null : Number(value));

/** The work log's start and end where the phone sent a readable position. */
function logPoints(task: Task, labels: { start: string; end: string }): MapPoint[] {
  const steps = [
    ['start', task.workLog?.start, labels.start],
    ['end', task.workLog?.end, labels.end],
  ] as const;
  // flatMap lets a step give one point or, through [], none: a readable start without an end yet
  // makes a single point.
  return steps.flatMap(([key, step, label]) => {
    const latitude = coordinate(step?.latitude ?? null);
    const longitude = coordinate(step?.longitude ?? null);
    // Compares with null instead of testing for truth, as 0 is a real coordinate. One bad value
    // drops the whole point.
    if (!step || latitude === null || longitude === null || !Number.isFinite(latitude) || !Number.isFinite(longitude)) return [];
    // Only the end point carries a photo. The place is added to the detail when the step has one.
    return [{ key, latitude, longitude, title: `${label}: ${task.employee.name}`, detail: `${step.date} ${step.time}${step.location ? ` · ${step.location}` : ''}`, photo: key === 'end' ? (task.workLog?.end?.photoUrl ?? null) : null }];
  });
}

export function TaskPage() {
  const texts = useTexts();
  const t = texts.tasks;
  const id = Number(useParams().id);
  // '31' passes; 'abc' and a missing parameter become NaN and fail, as do '1.5', '0' and '-3'.
  const valid = Number.isInteger(id) && id > 0;
  // A hook cannot be skipped, so an invalid id goes in as 0, which is never a valid one here; the
  // not-found page is returned below whatever the query does.
  const query = useTask(valid ? id : 0);
  const task = query.data;
  // Keeps the same array until the task or a label changes, so other renders do not hand the map
  // new points. Being a hook, it must stay above the early returns.
  const points = useMemo(() => (task ? logPoints(task, { start: t.start, end: t.end }) : []), [task, t.start, t.end]);

  if (!valid) return <NotFoundPage />;
  if (query.isPending) return <p className="page-loading" role="status">{texts.app.loading}</p>;
  // Tests the data and not the error, so a task already loaded stays on the page if a later
  // refetch fails.
  if (!task) return (
    <>
      <PageHeader title={t.title} back={{ to: '/tasks', label: t.back }} />
      <QueryFailure query={query} />
    </>
  );
  // A null log is a task not yet started, and a log with a null end is one still running.
  // total_minutes is compared with null as well, because 0 is a real duration and must not show as
  // a dash.
  const log = task.workLog;
  return (
    <>
      <PageHeader title={task.title} back={{ to: '/tasks', label: t.back }} />
      <div className="record">
        <section className="card" aria-labelledby="task-details">
          <h2 id="task-details" className="card__title">
            {t.details}
          </h2>
          <dl className="facts">
            <dt>{t.columns.employee}</dt>
            <dd>{task.employee.name}</dd>
            <dt>{t.columns.project}</dt>
            <dd>{task.project?.name ?? '—'}</dd>
            <dt>{t.columns.priority}</dt>
            <dd>{t.priorities[task.priority]}</dd>
            <dt>{t.columns.scheduleOn}</dt>
            <dd>{texts.format.date(task.scheduleOn)}</dd>
            <dt>{t.columns.state}</dt>
            <dd>
              <span className={`badge badge--${task.state}`}>{t.states[task.state]}</span>
            </dd>
            <dt>{t.fields.description}</dt>
            <dd className="facts__text">{task.description || t.noDescription}</dd>
            {task.attachmentUrl ? (
              <>
                <dt>{t.attachment}</dt>
                <dd>
                  <PhotoLink src={task.attachmentUrl} alt={t.attachmentOf(task.title)} />
                </dd>
              </>
            ) : null}
          </dl>
          {task.createdBy ? <p className="field__hint">{t.createdBy(task.createdBy.name, texts.format.dateTime(task.createdAt))}</p> : null}
        </section>
        <section className="card" aria-labelledby="task-log">
          <h2 id="task-log" className="card__title">
            {t.workLog}
          </h2>
          {log === null ? (
            <p>{t.notStartedYet}</p>
          ) : (
            <>
              <WorkLogStep title={t.start} step={log.start} />
              {log.end === null ? (
                <p>{t.running}</p>
              ) : (
                <WorkLogStep title={t.end} step={log.end}>
                  <dt>{t.remarks}</dt>
                  <dd className="facts__text">{log.end.remarks || '—'}</dd>
                  <dt>{t.spent}</dt>
                  <dd>{log.end.total_minutes === null ? '—' : texts.format.minutes(Math.round(log.end.total_minutes))}</dd>
                  <dt>{t.endPhoto}</dt>
                  <dd>
                    <PhotoLink src={log.end.photoUrl} alt={t.endPhotoOf(task.title)} />
                  </dd>
                </WorkLogStep>
              )}
              {points.length > 0 ? (
                <Suspense fallback={<div className="map map--loading">{texts.app.loading}</div>}>
                  <PointsMap points={points} label={t.map} />
                </Suspense>
              ) : null}
            </>
          )}
        </section>
      </div>
    </>
  );
}
