import { fitWithin } from './fit';

describe('fitWithin a 400 × 280 box', () => {
  it.each([
    ['wide photo, width decides', 4000, 1000, { width: 400, height: 100 }],
    ['tall photo, height decides', 3000, 4000, { width: 210, height: 280 }],
    ['4:3 photo, height decides', 4032, 3024, { width: 373, height: 280 }],
    ['small photo is not enlarged', 200, 100, { width: 200, height: 100 }],
    ['exact fit is kept', 400, 280, { width: 400, height: 280 }],
    ['square photo', 1000, 1000, { width: 280, height: 280 }],
    ['odd size rounds to whole pixels', 1001, 333, { width: 400, height: 133 }],
    ['a sliver keeps at least one pixel', 100000, 10, { width: 400, height: 1 }],
  ])('%s: %i × %i', (_case, width, height, expected) => {
    expect(fitWithin(width, height, 400, 280)).toEqual(expected);
  });
});
