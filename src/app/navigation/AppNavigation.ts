import { HeaderParams, RouteName, RouteParams } from '../routes';

/** What a screen may do with the navigator; screens use only this. */
export interface AppNavigation {
  /** Shows a route by name, resolved from the calling screen's navigator. */
  open<N extends RouteName>(name: N, params?: RouteParams[N]): void;
  /** Closes the top screen of the current stack. */
  goBack(): void;
  /** A parameter handed to the screen, or the default. */
  param<T>(name: string, fallback: T): T;
  /** Values the title bar reads. */
  setHeader(params: HeaderParams): void;
  toggleDrawer(): void;
  /** Runs the step each time the screen becomes the visible one; returns the unsubscribe. */
  onFocus(step: () => void): () => void;
}

/** A named value of a screen's parameters, or the fallback when it is missing. */
export function paramOf<T>(params: unknown, name: string, fallback: T): T {
  const value: unknown = params !== null && typeof params === 'object' ? Reflect.get(params, name) : undefined;
  return value === undefined ? fallback : (value as T);
}
