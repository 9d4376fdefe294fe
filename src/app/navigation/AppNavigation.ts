import { HeaderParams, RouteName, RouteParams } from '../routes';

/** A button at the right of a screen's title bar ("Add" on the list screens). */
export interface HeaderButton {
  title: string;
  onPress: () => void;
  testID?: string;
}

/** What a screen may do with the navigator; screens use only this. Its identity lasts as long as the screen. */
export interface AppNavigation {
  /** Shows a route by name, resolved from the calling screen's navigator. */
  open<N extends RouteName>(name: N, params?: RouteParams[N]): void;
  /** Closes the top screen of the current stack. */
  goBack(): void;
  /** Values the title bar reads. */
  setHeader(params: HeaderParams): void;
  /** The buttons at the right of the title bar, replacing those set before. */
  setHeaderButtons(buttons: readonly HeaderButton[]): void;
  toggleDrawer(): void;
  /** Runs the step each time the screen becomes the visible one; returns the unsubscribe. */
  onFocus(step: () => void): () => void;
}
