import { ProjectForm } from '../shared/ProjectForm';

/** Adds a project for one of the organisation's clients. */
export function AddProjectScreen() {
  return <ProjectForm kind="add" />;
}
