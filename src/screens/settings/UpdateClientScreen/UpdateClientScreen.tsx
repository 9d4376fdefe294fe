import { ClientForm } from '../shared/ClientForm';

/** Edits the client the list was tapped on (`cdata`), with the phone's current position. */
export function UpdateClientScreen() {
  return <ClientForm kind="update" />;
}
