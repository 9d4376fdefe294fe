import { useRoles } from '../../api/employees';
import { useTexts } from '../../i18n/I18n';
import type { Option } from '../../ui/fieldDef';

/** The roles the server offers, named in the page's language. */
export function useRoleOptions(): Option[] {
  const texts = useTexts();
  const roles = useRoles();
  return (roles.data ?? []).map((role) => ({ value: String(role.value), label: texts.roles[role.value] ?? role.name }));
}
