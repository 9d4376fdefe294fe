import { homeStackUnlocked } from './drawerLock';

describe('the drawer lock of the Home stack', () => {
  const homeStack = (names: string[]) => ({
    key: 'home',
    name: 'HomeStack',
    state: { key: 'stack', index: names.length - 1, routes: names.map((name) => ({ key: name, name })) },
  });

  it.each([
    ['before the stack is shown', { key: 'home', name: 'HomeStack' }, true],
    ['on Home alone', homeStack(['HomeScreen']), true],
    ['with a screen above Home', homeStack(['HomeScreen', 'MarkAttendanceNewScreen']), false],
    ['two screens above Home', homeStack(['HomeScreen', 'ViewReportScreen', 'MyAttendanceScreen']), false],
  ])('%s: unlocked is %s', (_case, route, unlocked) => {
    expect(homeStackUnlocked(route)).toBe(unlocked);
  });
});
