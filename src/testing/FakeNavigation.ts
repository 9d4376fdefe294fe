import { AppNavigation, paramOf } from '../app/navigation/AppNavigation';
import { HeaderParams, RouteName, RouteParams } from '../app/routes';

export interface OpenedRoute {
  name: RouteName;
  params: unknown;
}

/** Records what a screen asked of the navigator; `focus()` plays a gain of focus. */
export class FakeNavigation implements AppNavigation {
  readonly opened: OpenedRoute[] = [];
  readonly headers: HeaderParams[] = [];
  backs = 0;
  drawerToggles = 0;
  private readonly focusSteps = new Set<() => void>();

  constructor(private readonly params: Record<string, unknown> = {}) {}

  open<N extends RouteName>(name: N, params?: RouteParams[N]): void {
    this.opened.push({ name, params });
  }

  goBack(): void {
    this.backs += 1;
  }

  param<T>(name: string, fallback: T): T {
    return paramOf(this.params, name, fallback);
  }

  setHeader(params: HeaderParams): void {
    this.headers.push(params);
  }

  toggleDrawer(): void {
    this.drawerToggles += 1;
  }

  onFocus(step: () => void): () => void {
    this.focusSteps.add(step);
    return () => this.focusSteps.delete(step);
  }

  /** The screen becomes the visible one again. */
  focus(): void {
    for (const step of [...this.focusSteps]) step();
  }

  /** The header values as the title bar would read them now. */
  get header(): HeaderParams {
    return Object.assign({}, ...this.headers);
  }

  get lastOpened(): OpenedRoute | undefined {
    return this.opened[this.opened.length - 1];
  }
}
