import { declaredModules } from '../../core/lazy';
import { warmUpScreens } from './registry';

describe('the screen registry', () => {
  it("warms up every later screen's code and the code those screens load on first use, so nothing waits for the network later", async () => {
    await warmUpScreens();
    // The later screens' file declared the sanitiser of their HTML views on the way.
    expect(declaredModules().length).toBeGreaterThan(1);
    expect(declaredModules().filter((code) => code.loaded === undefined)).toEqual([]);
  });
});
