/*
 * Lays the hook's projects out as cards in the shared server list. Rows are keyed and labelled for
 * tests by `id`, while the pencil hands the whole project to the hook, which picks the route
 * parameter.
 */
import { ServerList } from '../../../core/ui/ServerList';
import { NamedCard } from '../shared/NamedCard';
import { useProjectScreen } from './useProjectScreen';

/** The organisation's projects, each with a pencil that opens its form. */
export function ProjectScreen() {
  const screen = useProjectScreen();
  const { colors } = screen;
  return (
    <ServerList
      items={screen.projects}
      loading={screen.loading}
      keyOf={(project) => String(project.id)}
      renderItem={(project) => (
        <NamedCard name={project.project_name} onEdit={() => screen.edit(project)} colors={colors} testID={`project-${project.id}`} editTestID={`project-edit-${project.id}`} />
      )}
      colors={colors}
      testID="project-screen"
    />
  );
}
