import { readFileSync } from 'node:fs';
import path from 'node:path';

import { screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { appShellPage, PAGE_FILE, startPictureAddress } from '../../../scripts/app-shell';
import { renderScreen } from '../../testing/renderScreen';
import { LoadingScreen } from './LoadingScreen';
import { START_LOOK } from './startLook';

describe("the start screen's look, drawn by the screen and by the web page before its scripts", () => {
  it('public/index.html is the page written from the look (run npx tsx scripts/app-shell.ts after changing it)', () => {
    expect(readFileSync(PAGE_FILE, 'utf8')).toBe(appShellPage(startPictureAddress()));
  });

  it('the screen draws the same picture, as tall as the window and as wide as the look says, on its background', async () => {
    const shown = await renderScreen(LoadingScreen, { route: 'LoadingScreen', navigator: 'TopSwitch' });
    const picture = screen.getByLabelText('Tembria');
    const source: unknown = picture.props.source;
    const testUri = typeof source === 'object' && source && 'testUri' in source ? String(source.testUri) : '';
    expect(path.posix.normalize(testUri).endsWith(`/${START_LOOK.picture}`)).toBe(true);
    const { height } = Dimensions.get('window');
    expect(StyleSheet.flatten(picture.props.style)).toMatchObject({ height, width: height * START_LOOK.pictureWidthPerHeight });
    expect(StyleSheet.flatten(screen.getByTestId('loading-screen').props.style)).toMatchObject({ backgroundColor: START_LOOK.background });
    await shown.unmount();
  });
});
