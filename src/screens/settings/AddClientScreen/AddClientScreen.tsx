import { ClientForm } from '../shared/ClientForm';

/** Adds a client to the organisation's register. */
export function AddClientScreen() {
  return <ClientForm kind="add" />;
}
