/*
 * Holds the state and steps behind the project add and edit forms. On opening it reads the
 * signed-in server once, and both the client list and, for an edit, the project itself wait on
 * that one promise. "Submit" waits on the same promise, posts the values through the call for its
 * kind, and opens the project list on success. Failed reads are only logged, while the outcome of
 * a post is shown as an Android notice.
 */
import { useEffect, useRef, useState } from 'react';

import { problemText, readSignedInServer, type SignedInServer } from '../../../api/answers';
import { getClients, type ClientRecord } from '../../../api/clients';
import { addProject, updateProject, viewProject, type ProjectDetails } from '../../../api/projects';
import { useApp } from '../../../app/AppContext';
import { NO_VALUE, useRouteParams } from '../../../app/navigation/routeParams';
import { useAppNavigation } from '../../../app/navigation/useAppNavigation';
import { checksAs, runChecks } from '../../../core/checks';
import { useHardwareBack } from '../../../core/lifecycle/useHardwareBack';
import { useLifetime } from '../../../core/lifecycle/useLifetime';
import { useScreenOpening } from '../../../core/lifecycle/useScreenOpening';
import { log } from '../../../core/log';
import { androidNotice } from '../../../core/notices';
import { useOneAtATime } from '../../../core/lifecycle/useOneAtATime';
import { EMPTY_PROJECT, type ProjectFormKind } from './projectForm';
import { PROJECT_FORM_TEXTS as TEXTS } from './projectTexts';

const logger = log('ProjectForm');

/**
 * The texts that differ between the two kinds, picked once by kind so that the steps below need no
 * branching for them.
 */
const WORDS = {
  add: { title: TEXTS.addTitle, saved: TEXTS.added, failed: TEXTS.addFailed },
  edit: { title: TEXTS.editTitle, saved: TEXTS.updated, failed: TEXTS.updateFailed },
} as const;

export function useProjectForm(kind: ProjectFormKind) {
  const { services, store, server } = useApp();
  const navigation = useAppNavigation();
  const lifetime = useLifetime();
  const words = WORDS[kind];
  const { project_id: givenId } = useRouteParams('EditProjectScreen');
  // Fixed on the first render, with NO_VALUE where the route carries no id. Only the edit form's
  // calls use it.
  const [projectId] = useState(() => givenId ?? NO_VALUE);
  const config = useScreenOpening({ title: words.title });
  const [values, setValues] = useState<ProjectDetails>(EMPTY_PROJECT);
  const [clients, setClients] = useState<readonly ClientRecord[]>([]);
  // A promise, so that a "Submit" before the store has been read waits instead of finding nothing;
  // null inside it means nobody is signed in.
  const org = useRef<Promise<SignedInServer | null> | null>(null);
  const oneAtATime = useOneAtATime();

  useHardwareBack(services.hardwareBack, () => navigation.goBack());

  useEffect(() => {
    const reading = readSignedInServer(store, server);
    org.current = reading;
    // The clients and the project are asked at once; the project's client shows whichever comes first.
    void reading.then(async (target) => {
      if (!target) return;
      const answer = await getClients(target, '/getClients/');
      if (lifetime.isClosed) return;
      if (answer.kind !== 'ok') logger(`/getClients/: ${problemText(answer)}`);
      else if (answer.value.length > 0) setClients(answer.value);
    });
    // An add form has no project to ask for and keeps EMPTY_PROJECT, so its execution type starts
    // as '0', internal.
    if (kind === 'add') return;
    void reading.then(async (target) => {
      if (!target) return;
      const answer = await viewProject(target, projectId);
      if (lifetime.isClosed) return;
      // Replaces the whole set of values, which is also how the status gets its first value.
      if (answer.kind === 'ok') setValues(answer.value);
      else logger(`/viewProject/: ${problemText(answer)}`);
    });
  }, [kind, projectId, store, server, lifetime]);

  const submit = async () => {
    // The name is the one field that must be filled; a name of blanks passes, as only the empty
    // text fails.
    if (!runChecks(services, checksAs('android notice', [[() => values.project_name === '', TEXTS.emptyName]]))) return;
    const target = await org.current;
    if (!target || lifetime.isClosed) return;
    // The status is split off because only an update carries it. With status '2', updateProject
    // gets the other fields and then '2', while addProject gets the other fields alone.
    const { status, ...project } = values;
    const answer = kind === 'add' ? await addProject(target, project) : await updateProject(target, projectId, project, status);
    // The project may be saved by now, but a closed form must neither show a notice nor navigate.
    if (lifetime.isClosed) return;
    if (answer.kind === 'ok') {
      androidNotice(services, words.saved);
      navigation.open('ProjectScreen');
      return;
    }
    logger(`project post: ${problemText(answer)}`);
    // A refusal of the fields is a failure too, not a saved project.
    if (answer.kind === 'invalid-credentials') androidNotice(services, TEXTS.invalidCredentials);
    else androidNotice(services, answer.kind === 'refused' ? answer.text : words.failed);
  };

  const change = (name: keyof ProjectDetails) => (text: string) => setValues((current) => ({ ...current, [name]: text }));

  return {
    colors: config?.homeScreenConfig ?? null,
    values,
    clientItems: clients.map((client) => ({ label: client.client_name, value: String(client.id) })),
    change,
    // Goes through oneAtATime so that a second tap during the post does not add the project again.
    submit: () => oneAtATime(submit),
  };
}
