import { ProjectForm } from '../shared/ProjectForm';

/** Edits the project named by `project_id`, with its progress status. */
export function EditProjectScreen() {
  return <ProjectForm kind="edit" />;
}
