import type { RefreshKey } from './routes';

/**
 * The refresh operations screens publish for the screens they open. A key
 * travels in the route parameters; the opened screen asks the registry to run
 * it, so no function lies in navigation state. An operation is there while the
 * screen that published it is: a key nobody publishes does nothing.
 */
export class RefreshRegistry {
  private readonly operations = new Map<RefreshKey, () => void>();

  /** Publishes the operation under its key; answers the step that withdraws it. */
  publish(key: RefreshKey, operation: () => void): () => void {
    this.operations.set(key, operation);
    return () => {
      if (this.operations.get(key) === operation) this.operations.delete(key);
    };
  }

  /** Runs the operation a parameter names; true when one ran. */
  run(key: RefreshKey | undefined): boolean {
    const operation = key === undefined ? undefined : this.operations.get(key);
    if (!operation) return false;
    operation();
    return true;
  }
}
