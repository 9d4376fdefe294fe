import { RefreshRegistry } from '../refreshes';
import { readRouteParams } from './routeParams';

describe("a route's parameters as navigation state holds them", () => {
  it.each<[string, Parameters<typeof readRouteParams>[0], unknown, object]>([
    ['a refresh key', 'MarkAttendanceNewScreen', { callGetProducts: 'HomeScreen.getProducts' }, { callGetProducts: 'HomeScreen.getProducts' }],
    ['a function, which never travels', 'MarkAttendanceNewScreen', { callGetProducts: () => undefined }, {}],
    ['a key nobody publishes', 'MarkAttendanceScreen', { callGetProducts: 'SomeScreen.reload' }, {}],
    ['texts and ids', 'ResetPasswordScreen', { mobile: 'a@b.de', otp: 4711 }, { mobile: 'a@b.de', otp: 4711 }],
    ['values of another kind', 'ResetPasswordScreen', { mobile: 42, otp: true }, {}],
    ['a number that is no id', 'ExpenseReportDetailScreen', { id: Number.NaN }, {}],
    ['a record', 'UpdateClientScreen', { cdata: { id: 3, client_name: 'Acme' } }, { cdata: { id: 3, client_name: 'Acme' } }],
    ['names the route does not take, header values among them', 'ResetPasswordScreen', { mobile: 'x', toolbarColor: '#123456', other: 1 }, { mobile: 'x' }],
    ['a route without parameters', 'HomeScreen', { callGetProducts: 'HomeScreen.getProducts' }, {}],
    ['no parameters at all', 'ResetPasswordScreen', undefined, {}],
  ])('keep %s as the route table types it', (_case, route, raw, expected) => {
    expect(readRouteParams(route, raw)).toEqual(expected);
  });
});

describe('the refresh registry', () => {
  it('runs the operation published under a key, and nothing once it is withdrawn', () => {
    const registry = new RefreshRegistry();
    const reload = jest.fn();
    const withdraw = registry.publish('HomeScreen.getProducts', reload);

    expect(registry.run('HomeScreen.getProducts')).toBe(true);
    withdraw();
    expect(registry.run('HomeScreen.getProducts')).toBe(false);
    expect(registry.run(undefined)).toBe(false);
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('keeps the newer publisher of a key when the older one withdraws', () => {
    const registry = new RefreshRegistry();
    const older = jest.fn();
    const newer = jest.fn();
    const withdrawOlder = registry.publish('HomeScreen.getProducts', older);
    registry.publish('HomeScreen.getProducts', newer);

    withdrawOlder();
    registry.run('HomeScreen.getProducts');

    expect(older).not.toHaveBeenCalled();
    expect(newer).toHaveBeenCalledTimes(1);
  });
});
