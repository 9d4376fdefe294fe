import { ServerList } from '../../../core/ui/ServerList';
import { NamedCard } from '../shared/NamedCard';
import { useClientScreen } from './useClientScreen';

/** The organisation's clients: name, type and mobile of each, with a pencil that opens its form. */
export function ClientScreen() {
  const screen = useClientScreen();
  const { colors } = screen;
  return (
    <ServerList
      items={screen.clients}
      loading={screen.loading}
      keyOf={(client) => String(client.id)}
      renderItem={(client) => (
        <NamedCard
          name={client.client_name}
          lines={[client.client_type_name, client.mobile]}
          onEdit={() => screen.edit(client)}
          colors={colors}
          testID={`client-${client.id}`}
          editTestID={`client-edit-${client.id}`}
        />
      )}
      colors={colors}
      testID="client-screen"
    />
  );
}
