import { shownNavigator } from './openFromShown';
import { resolveHolder } from './resolve';

describe('resolving a route name from the calling screen', () => {
  it.each([
    ['TopSwitch', 'HomeScreen', 'HomeStack'],
    ['TopSwitch', 'LoginScreen', 'LoginStack'],
    ['TopSwitch', 'TaskManagementScreen', 'TopSwitch'],
    ['HomeStack', 'TaskManagementScreen', 'HomeStack'],
    ['SettingsStack', 'TaskManagementScreen', 'HomeStack'],
    ['SettingsStack', 'HomeScreen', 'HomeStack'],
    ['HomeStack', 'LoginScreen', 'LoginStack'],
    ['MainNavigator', 'LoginScreen', 'LoginStack'],
    ['LoginStack', 'ResetPasswordScreen', 'LoginStack'],
    ['LoginStack', 'IntroSliderScreen', 'TopSwitch'],
    ['HomeStack', 'FAQsScreen', 'FAQsStack'],
    ['AboutStack', 'ClientScreen', 'SettingsStack'],
  ] as const)('from %s, %s is shown by %s', (caller, name, holder) => {
    expect(resolveHolder(caller, name)).toBe(holder);
  });

  it('finds nothing for a name no navigator holds', () => {
    expect(resolveHolder('HomeStack', 'NoSuchScreen')).toBeNull();
  });
});

describe('the navigator of the screen shown now', () => {
  it.each([
    ['the start screen', { routes: [{ name: 'LoadingScreen' }] }, 'TopSwitch'],
    ['the login stack', { routes: [{ name: 'LoginStack', state: { routes: [{ name: 'LoginScreen' }] } }] }, 'LoginStack'],
    [
      'a stack inside the drawer',
      { routes: [{ name: 'MainNavigator', state: { index: 1, routes: [{ name: 'HomeStack' }, { name: 'AboutStack', state: { routes: [{ name: 'AboutScreen' }] } }] } }] },
      'AboutStack',
    ],
  ])('%s', (_case, state, navigator) => {
    expect(shownNavigator(state)).toBe(navigator);
  });
});
