/*
 * Holds the state behind the add-task form and carries it from opening to a stored task. Opening
 * reads the signed-in user, which yields the server and employee id that submit later needs, and
 * then loads the projects. A photo is taken, scaled and held in a ref beside its preview address;
 * submit checks the form, sends it with that photo and leaves for the task list on success. The
 * photo file has one owner at a time, the form or the running request, and two refs record which
 * of them must remove it.
 */
import { useEffect, useRef, useState } from 'react';

import { problemText, signedInServer, type SignedInServer } from '../../../api/answers';
import type { Choice } from '../../../api/lists';
import { getProjects } from '../../../api/projects';
import { addTask } from '../../../api/tasks';
import { useApp } from '../../../app/AppContext';
import { useRouteParams } from '../../../app/navigation/routeParams';
import { useAppNavigation } from '../../../app/navigation/useAppNavigation';
import { runChecks } from '../../../core/checks';
import { errorMessage } from '../../../core/errorMessage';
import { useHardwareBack } from '../../../core/lifecycle/useHardwareBack';
import { useLifetime } from '../../../core/lifecycle/useLifetime';
import { useScreenOpening } from '../../../core/lifecycle/useScreenOpening';
import { log } from '../../../core/log';
import { androidNotice } from '../../../core/notices';
import { TASK_FORM_PERMISSIONS, permissionTest } from '../../../core/permissionTest';
import { photoFileName } from '../../../core/PhotoFileName';
import { scaleForUpload } from '../../../core/photoUpload';
import { SignedInReader } from '../../../core/signedIn';
import type { LocalFile } from '../../../platform/types';
import { TASK_TEXTS } from '../shared/texts';
import { useOneAtATime } from '../../../core/lifecycle/useOneAtATime';
import { discardPhotos } from '../shared/steps';
import { addTaskChecks, NO_CHOICE, OPENING_FORM, priorityOf, priorityValue, PRIORITY_ITEMS, type AddTaskForm } from './addTaskForm';
import { ADD_TASK_TEXTS as TEXTS } from './texts';

const logger = log('AddNewTask');

/**
 * Drop-down values are strings while ids may be numbers, so both the list and the lookup in submit
 * go through this: id 12 is '12' in each.
 */
const choiceValue = (choice: Choice) => String(choice.id);

export function useAddNewTaskScreen() {
  const { services, store, server, refreshes } = useApp();
  const navigation = useAppNavigation();
  const lifetime = useLifetime();
  const { callGetTasks } = useRouteParams('AddNewTaskScreen');
  const config = useScreenOpening({ title: TEXTS.title });
  const [form, setForm] = useState<AddTaskForm>(OPENING_FORM);
  const [projects, setProjects] = useState<readonly Choice[]>([]);
  const [preview, setPreview] = useState<string | null>(null);
  const [sending, setSending] = useState(false);
  // Refs, not state: submit reads the latest value and nothing on screen depends on them. Null
  // until the sign-in was read, and it stays null when nobody is signed in.
  const org = useRef<SignedInServer | null>(null);
  const employeeId = useRef('');
  // The scaled photo the form sends; not shown itself (the preview is its display address).
  const taskImage = useRef<LocalFile | null>(null);
  // The photo a request is sending: only that request's end may remove it.
  const sendingImage = useRef<LocalFile | null>(null);
  // Two separate guards, so a new photo can still be chosen while a submission is running; the
  // image refs are compared for that case.
  const oneChoice = useOneAtATime();
  const oneSubmission = useOneAtATime();

  useHardwareBack(services.hardwareBack, () => navigation.goBack());

  useEffect(() => {
    void (async () => {
      const signedIn = await new SignedInReader(store).read();
      // Nothing waits for the answer: the camera asks again on first use if need be.
      void permissionTest(services, TASK_FORM_PERMISSIONS);
      // Without a sign-in the project list stays empty, so submit stops at its project check.
      if (!signedIn || lifetime.isClosed) return;
      org.current = signedInServer(server, signedIn);
      employeeId.current = signedIn.employeeId;
      const answer = await getProjects(org.current, '/getProjects/');
      if (lifetime.isClosed) return;
      if (answer.kind === 'ok') setProjects(answer.value);
      else logger(`/getProjects/: ${problemText(answer)}`);
    })();
  }, [store, server, services, lifetime]);

  // The photo goes with the form, unless a request still sends it: its end removes it then.
  useEffect(
    () => () => {
      // Also covers a photo chosen during a request: with A being sent and B in the form, B is
      // removed here and A when its request ends.
      if (taskImage.current !== sendingImage.current) discardPhotos(services.camera, taskImage.current);
    },
    [services.camera],
  );

  // Merges into the current state rather than the rendered one, so two changes before the next
  // render both survive.
  const update = (change: Partial<AddTaskForm>) => setForm((current) => ({ ...current, ...change }));

  const chooseFile = async () => {
    const capture = await services.camera.takePhoto({ title: TASK_TEXTS.cameraTitle });
    if (capture.kind !== 'photo') return;
    // Until the new photo has been scaled, nothing held is touched: after a cancel or a failed
    // scaling the earlier photo and its preview stay.
    const scaled = await scaleForUpload(services.imageScaler, capture.photo);
    // Only the scaled copy is sent; the preview shows it, so the camera's photo is not kept.
    discardPhotos(services.camera, capture.photo);
    if (!scaled.ok) {
      services.messages.alert(scaled.message);
      return;
    }
    // A missing display address costs just the preview; the scaled file is still taken into the
    // form.
    const shown = await services.camera.displayUri(scaled.file).catch((error: unknown) => {
      logger(`the photo cannot be shown: ${errorMessage(error, 'unknown error')}`);
      return null;
    });
    // The screen may have closed while scaling. Its cleanup has then already run and cannot know
    // this file, so it must be removed here.
    if (lifetime.isClosed) {
      discardPhotos(services.camera, scaled.file);
      return;
    }
    if (taskImage.current !== sendingImage.current) discardPhotos(services.camera, taskImage.current);
    taskImage.current = scaled.file;
    setPreview(shown);
  };

  const submit = async () => {
    if (!runChecks(services, addTaskChecks(form, taskImage.current !== null))) return;
    // Fixed before the request: the ref may point to a newer photo by the time the answer arrives.
    const image = taskImage.current;
    // Turns the drop-down's string back into the listed project, so that project_id goes out as
    // the id the server gave.
    const project = projects.find((choice) => choiceValue(choice) === form.project);
    if (!org.current || !image || !project || form.priority === null) {
      androidNotice(services, TEXTS.failed);
      return;
    }
    // From here until the answer, neither the cleanup nor a new photo may remove this file, as the
    // upload still reads it.
    sendingImage.current = image;
    setSending(true);
    const answer = await addTask(
      org.current,
      { file: image, fileName: photoFileName(employeeId.current, new Date()) },
      { title: form.title, description: form.description, project_id: project.id, priority: form.priority },
    );
    sendingImage.current = null;
    // Added, the server holds the photo; after a failure the open form keeps it for another try.
    if (answer.kind === 'ok' || lifetime.isClosed || taskImage.current !== image) {
      // Clears the ref only if it still holds the sent photo; a photo chosen meanwhile belongs to
      // the form and is kept.
      if (taskImage.current === image) taskImage.current = null;
      discardPhotos(services.camera, image);
    }
    if (lifetime.isClosed) return;
    setSending(false);
    if (answer.kind === 'ok') {
      androidNotice(services, TEXTS.added);
      // The route parameter names the refresh to run, so the list being opened shows the new task.
      refreshes.run(callGetTasks);
      navigation.open('TaskManagementScreen');
    } else if (answer.kind === 'invalid-credentials') androidNotice(services, TASK_TEXTS.invalidCredentials);
    else {
      // Refused fields are no addition either.
      logger(`/addTask: ${problemText(answer)}`);
      androidNotice(services, TEXTS.failed);
    }
  };

  return {
    colors: config?.homeScreenConfig ?? null,
    form,
    preview,
    sending,
    projectItems: [{ label: TEXTS.noProject, value: NO_CHOICE }, ...projects.map((choice) => ({ label: choice.name, value: choiceValue(choice) }))],
    projectValue: form.project ?? NO_CHOICE,
    priorityItems: PRIORITY_ITEMS,
    priorityValue: priorityValue(form.priority),
    changeTitle: (title: string) => update({ title }),
    chooseProject: (value: string) => update({ project: value === NO_CHOICE ? null : value }),
    choosePriority: (value: string) => update({ priority: priorityOf(value) }),
    changeDescription: (description: string) => update({ description }),
    chooseFile: () => oneChoice(chooseFile),
    submit: () => oneSubmission(submit),
  };
}
