import { useEffect, useRef, useState } from 'react';

import { useApp } from '../../app/AppContext';
import type { HeaderButton } from '../../app/navigation/AppNavigation';
import { useAppNavigation } from '../../app/navigation/useAppNavigation';
import type { HeaderParams } from '../../app/routes';
import type { OrganizationConfig } from '../OrganizationConfig';
import { SignedInReader } from '../signedIn';
import { showTitleBarColors } from '../titleBar';

export interface ScreenOpening {
  /** The screen's fixed title; Home's comes from the record instead. */
  title?: string;
  /** The organisation's title-bar colours (the default), or colours of the screen's own. */
  titleBar?: 'organisation' | Required<Pick<HeaderParams, 'toolbarColor' | 'titleBarTextColor'>>;
  /** Buttons at the right of the title bar; they call the handlers of the latest render. */
  headerButtons?: readonly HeaderButton[];
  /** The organisation's colours are read and set again on every gain of focus, not only at the opening. */
  colorsOnEveryFocus?: boolean;
}

/**
 * What a screen does when it opens, once: its title, the title-bar colours
 * (the organisation's from the stored record, after the title), its header
 * buttons. Answers the organisation record once it is read, null until then
 * and when none can be read.
 */
export function useScreenOpening({ title, titleBar = 'organisation', headerButtons, colorsOnEveryFocus = false }: ScreenOpening = {}): OrganizationConfig | null {
  const { store } = useApp();
  const navigation = useAppNavigation();
  const [config, setConfig] = useState<OrganizationConfig | null>(null);
  // As the screen asked when it opened: a later render does not open it again.
  const [opening] = useState(() => ({
    title,
    titleBar,
    colorsOnEveryFocus,
    buttons: headerButtons?.map(({ title: text, testID }) => ({ title: text, testID })),
  }));
  const latestButtons = useRef(headerButtons);
  useEffect(() => {
    latestButtons.current = headerButtons;
  });

  useEffect(() => {
    let open = true;
    const fixedColors = opening.titleBar === 'organisation' ? {} : opening.titleBar;
    if (opening.title !== undefined) navigation.setHeader({ headerTitle: opening.title, ...fixedColors });
    else if (opening.titleBar !== 'organisation') navigation.setHeader(fixedColors);
    if (opening.buttons) {
      navigation.setHeaderButtons(
        opening.buttons.map((button) => ({ ...button, onPress: () => latestButtons.current?.find((latest) => latest.title === button.title)?.onPress() })),
      );
    }
    const readRecord = () =>
      void new SignedInReader(store).organization().then((read) => {
        if (!open) return;
        if (opening.titleBar === 'organisation') showTitleBarColors(read, (params) => navigation.setHeader(params));
        setConfig(read);
      });
    const stopFocus = opening.colorsOnEveryFocus ? navigation.onFocus(readRecord) : undefined;
    if (!opening.colorsOnEveryFocus) readRecord();
    return () => {
      open = false;
      stopFocus?.();
    };
  }, [navigation, store, opening]);

  return config;
}
