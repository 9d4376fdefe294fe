/*
 * Supplies the project list with rows, loading flag and colours, and opens the add and edit forms.
 * The signed-in list hook performs the request, but loading starts only when the effect here calls
 * `reload`. Coming back from a form therefore shows the rows already held.
 */
import { useEffect } from 'react';

import { getProjectList, type ProjectRow } from '../../../api/projects';
import { useAppNavigation } from '../../../app/navigation/useAppNavigation';
import { useScreenOpening } from '../../../core/lifecycle/useScreenOpening';
import { log } from '../../../core/log';
import { PROJECT_LIST_TEXTS as TEXTS } from '../shared/projectTexts';
import { useSignedInList } from '../../../core/ui/useSignedInList';

const logger = log('ProjectList');

export function useProjectScreen() {
  const navigation = useAppNavigation();
  const config = useScreenOpening({
    title: TEXTS.title,
    headerButtons: [{ title: TEXTS.add, testID: 'project-add', onPress: () => navigation.open('AddProjectScreen') }],
  });
  const list = useSignedInList(getProjectList, '/getProjects', logger);
  const { reload } = list;
  // Loaded when the screen opens, not on later gains of focus.
  useEffect(() => void reload(), [reload]);

  return {
    colors: config?.homeScreenConfig ?? null,
    projects: list.items,
    loading: list.loading,
    // Passes `project_id`, not the `id` that keys the rows; the edit form finds its project by it.
    edit: (project: ProjectRow) => navigation.open('EditProjectScreen', { project_id: project.project_id }),
  };
}
