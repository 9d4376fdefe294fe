import { AppNavigation, HeaderButton } from '../app/navigation/AppNavigation';
import { HeaderParams, RouteName, RouteParams } from '../app/routes';

export interface OpenedRoute {
  name: RouteName;
  params: unknown;
}

/** Records what a screen asked of the navigator; `focus()` plays a gain of focus. */
export class FakeNavigation implements AppNavigation {
  readonly opened: OpenedRoute[] = [];
  readonly headers: HeaderParams[] = [];
  headerButtons: readonly HeaderButton[] = [];
  backs = 0;
  drawerToggles = 0;
  private readonly focusSteps = new Set<() => void>();

  open<N extends RouteName>(name: N, params?: RouteParams[N]): void {
    this.opened.push({ name, params });
  }

  goBack(): void {
    this.backs += 1;
  }

  setHeader(params: HeaderParams): void {
    this.headers.push(params);
  }

  setHeaderButtons(buttons: readonly HeaderButton[]): void {
    this.headerButtons = buttons;
  }

  /** Presses the title-bar button with this title. */
  pressHeaderButton(title: string): void {
    const button = this.headerButtons.find((candidate) => candidate.title === title);
    if (!button) throw new Error(`no header button "${title}"`);
    button.onPress();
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
