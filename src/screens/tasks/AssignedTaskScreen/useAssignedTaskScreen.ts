import { useEffect, useRef, useState } from 'react';

import { problemText, type PostAnswer } from '../../../api/answers';
import { endTask, startTask, taskAttachmentAddress } from '../../../api/tasks';
import { useApp } from '../../../app/AppContext';
import { useRouteParams } from '../../../app/navigation/routeParams';
import { useAppNavigation } from '../../../app/navigation/useAppNavigation';
import { useLifetime } from '../../../core/lifecycle/useLifetime';
import { log } from '../../../core/log';
import { notice } from '../../../core/notices';
import { taskEndPhotoFileName } from '../../../core/PhotoFileName';
import { scaleForUpload } from '../../../core/photoUpload';
import { INVALID_DATA } from '../../../core/ServerClient';
import { clockText, isoDay } from '../../../core/time';
import { TASK_TEXTS } from '../shared/texts';
import { useOneAtATime } from '../../../core/lifecycle/useOneAtATime';
import { discardPhotos } from '../shared/steps';
import { useTaskDetails } from '../shared/useTaskDetails';
import { capturePlace, lookUpAddress, noPlace } from './taskPosition';
import { ASSIGNED_TASK_TEXTS as TEXTS } from './texts';

const logger = log('AssignedTask');

/** A task not yet started (open or to do) offers "Start Task"; any other, "End Task" with remarks. */
export const offersStart = (status: number | null) => status === 0 || status === 1;

export function useAssignedTaskScreen() {
  const { services, refreshes } = useApp();
  const navigation = useAppNavigation();
  const lifetime = useLifetime();
  const { callGetTasks } = useRouteParams('AssignedTaskScreen');
  const { colors, org, taskId, details } = useTaskDetails('AssignedTaskScreen', TEXTS.title);
  // Only sent, never shown: the position and address of the latest fix.
  const place = useRef(noPlace());
  const [remarks, setRemarks] = useState('');
  const [sending, setSending] = useState(false);
  const oneAtATime = useOneAtATime();

  useEffect(() => void capturePlace(services, navigation, lifetime, place.current), [services, navigation, lifetime]);

  /** What the start and the end do with their answer; nothing once the screen has closed. */
  const answered = (path: string, answer: PostAnswer, success: () => void) => {
    if (lifetime.isClosed) return;
    setSending(false);
    if (answer.kind === 'ok') success();
    else if (answer.kind === 'invalid-credentials') notice(services, TASK_TEXTS.invalidCredentials);
    // Refused fields are no success; without them the screen stays as it was for another try.
    else if (answer.kind === 'invalid-data') notice(services, INVALID_DATA);
    // A refused step (the task started or ended meanwhile, or not the employee's) is said in the server's words.
    else if (answer.kind === 'refused') notice(services, answer.text);
    else logger(`${path}: ${problemText(answer)}`);
  };

  const start = async () => {
    if (!org) return;
    lookUpAddress(services, place.current);
    const now = new Date();
    const { latitude, longitude, address } = place.current;
    setSending(true);
    const answer = await startTask(org, {
      task_id: taskId,
      task_start_date: isoDay(now),
      start_time: clockText(now),
      start_latitude: latitude,
      start_longitude: longitude,
      start_location: address,
    });
    answered('/storeMyWorkedHoursOnTask', answer, () => {
      notice(services, TEXTS.started);
      refreshes.run(callGetTasks);
      navigation.open('TaskManagementScreen');
    });
  };

  const end = async () => {
    if (!org) return;
    if (remarks === '') {
      notice(services, TEXTS.enterRemarks);
      return;
    }
    lookUpAddress(services, place.current);
    // The date and time of the press, before the camera opens.
    const now = new Date();
    const capture = await services.camera.takePhoto({ title: TASK_TEXTS.cameraTitle });
    if (capture.kind !== 'photo') return;
    const scaled = await scaleForUpload(services.imageScaler, capture.photo);
    if (!scaled.ok) {
      discardPhotos(services.camera, capture.photo);
      services.messages.alert(scaled.message);
      return;
    }
    const { latitude, longitude, address } = place.current;
    setSending(true);
    const answer = await endTask(
      org,
      { file: scaled.file, fileName: taskEndPhotoFileName(Date.now()) },
      { task_id: taskId, task_end_date: isoDay(now), end_time: clockText(now), end_latitude: latitude, end_longitude: longitude, end_location: address ?? 'null', remarks },
    );
    // Sent or not, the photo is not kept: a new press takes a new one.
    discardPhotos(services.camera, capture.photo, scaled.file);
    answered('/updateMyWorkedHoursOnTask', answer, () => {
      notice(services, TEXTS.ended);
      navigation.open('HomeScreen');
    });
  };

  const task = details?.task ?? null;
  return {
    colors,
    task,
    attachmentAddress: org && task?.attachment ? taskAttachmentAddress(org.organizationUrl, task.attachment) : null,
    startShown: task !== null && offersStart(task.status),
    sending,
    remarks,
    changeRemarks: setRemarks,
    start: () => oneAtATime(start),
    end: () => oneAtATime(end),
  };
}
