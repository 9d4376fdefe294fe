import { NavigationState } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';

import { createFakeServices } from '../../platform/testing/fakeServices';
import App from '../App';
import { NavigatorId, RouteName, RouteParams } from '../routes';
import { navigationRef, rootDriver } from './navigationRef';
import { openRoute } from './open';

type AnyState = NavigationState | { routes: { name: string; key?: string; params?: object; state?: AnyState }[]; index?: number };

/** The shown path of route names from the top switch down, e.g. MainNavigator > HomeStack > HomeScreen. */
function shownPath(): string[] {
  const names: string[] = [];
  let state: AnyState | undefined = navigationRef.getRootState();
  while (state) {
    const route: AnyState['routes'][number] | undefined = state.routes[state.index ?? state.routes.length - 1];
    if (!route) break;
    names.push(route.name);
    state = route.state as AnyState | undefined;
  }
  return names;
}

function stackOf(stack: 'HomeStack' | 'LoginStack' | 'SettingsStack') {
  const root = navigationRef.getRootState();
  const top = root?.routes[root.index];
  const holder = stack === 'LoginStack' ? top : (top?.state as AnyState | undefined)?.routes.find((route) => route.name === stack);
  const state = holder?.state as AnyState | undefined;
  return state?.routes.map((route) => ({ name: route.name, key: route.key, params: route.params })) ?? [];
}

async function open<N extends RouteName>(caller: NavigatorId, name: N, params?: RouteParams[N]) {
  await act(async () => {
    openRoute(rootDriver, caller, name, params);
  });
  await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
}

describe('opening a route by name', () => {
  beforeEach(async () => {
    await render(<App services={createFakeServices()} />);
  });

  it('starts on the start screen', () => {
    expect(shownPath()).toEqual(['LoadingScreen']);
    expect(screen.getByTestId('loading-screen')).toBeTruthy();
  });

  it('from the start screen, Home switches to the drawer with the Home stack', async () => {
    await open('TopSwitch', 'HomeScreen');
    expect(shownPath()).toEqual(['MainNavigator', 'HomeStack', 'HomeScreen']);
    expect(stackOf('HomeStack').map((route) => route.name)).toEqual(['HomeScreen']);
  });

  it('from deep in the Home stack, Home returns to the existing Home screen', async () => {
    await open('TopSwitch', 'HomeScreen');
    const home = stackOf('HomeStack')[0]?.key;
    await open('HomeStack', 'ViewReportScreen');
    await open('HomeStack', 'MyAttendanceScreen');
    expect(stackOf('HomeStack').map((route) => route.name)).toEqual(['HomeScreen', 'ViewReportScreen', 'MyAttendanceScreen']);
    await open('HomeStack', 'HomeScreen');
    expect(stackOf('HomeStack').map((route) => route.key)).toEqual([home]);
  });

  it('returning to a route in the pile merges the parameters given into its own', async () => {
    await open('TopSwitch', 'HomeScreen');
    await open('HomeStack', 'EditExpenseScreen', { id: 4, getMyExpenses: 'ExpenseManagementScreen.getMyExpenses' });
    await open('HomeStack', 'NotificationScreen');
    await open('HomeStack', 'EditExpenseScreen', { id: 5 });
    const pile = stackOf('HomeStack');
    expect(pile.map((route) => route.name)).toEqual(['HomeScreen', 'EditExpenseScreen']);
    expect(pile[1]?.params).toMatchObject({ id: 5, getMyExpenses: 'ExpenseManagementScreen.getMyExpenses' });
  });

  it('logout opens the login screen, discarding the drawer; a later login starts at a fresh Home', async () => {
    await open('TopSwitch', 'HomeScreen');
    const firstHome = stackOf('HomeStack')[0]?.key;
    await open('HomeStack', 'NotificationScreen');
    await open('MainNavigator', 'LoginScreen');
    expect(shownPath()).toEqual(['LoginStack', 'LoginScreen']);
    expect(navigationRef.getRootState()?.routes.map((route) => route.name)).toEqual(['LoginStack']);
    expect(navigationRef.canGoBack()).toBe(false);

    await open('LoginStack', 'HomeScreen');
    const pile = stackOf('HomeStack');
    expect(pile.map((route) => route.name)).toEqual(['HomeScreen']);
    expect(pile[0]?.key).not.toBe(firstHome);
  });

  it('a drawer entry not shown yet opens with the route above its first screen', async () => {
    await open('TopSwitch', 'HomeScreen');
    await open('HomeStack', 'ClientScreen');
    expect(shownPath()).toEqual(['MainNavigator', 'SettingsStack', 'ClientScreen']);
    expect(stackOf('SettingsStack').map((route) => route.name)).toEqual(['SettingsScreen', 'ClientScreen']);
    await open('SettingsStack', 'TaskManagementScreen');
    expect(shownPath()).toEqual(['MainNavigator', 'HomeStack', 'TaskManagementScreen']);
    // The Settings stack keeps its own pile while another entry is shown.
    expect(stackOf('SettingsStack').map((route) => route.name)).toEqual(['SettingsScreen', 'ClientScreen']);
  });

  it('the task lists from the top switch are its own entry', async () => {
    await open('TopSwitch', 'TaskManagementScreen');
    expect(shownPath()).toEqual(['TaskManagementScreen']);
  });

  it('within the login stack, a route is pushed and back closes it', async () => {
    await open('TopSwitch', 'LoginScreen');
    await open('LoginStack', 'ForgotPasswordScreen');
    await open('LoginStack', 'ResetPasswordScreen', { mobile: 'a@example.com', otp: 1234 });
    expect(stackOf('LoginStack').map((route) => route.name)).toEqual(['LoginScreen', 'ForgotPasswordScreen', 'ResetPasswordScreen']);
    await open('LoginStack', 'LoginScreen');
    expect(stackOf('LoginStack').map((route) => route.name)).toEqual(['LoginScreen']);
  });
});
