import { createBackupExclusion } from './index';

const PHOTOS = 'file:///var/mobile/Containers/Data/Application/0C1D/Documents/photos/';

describe('keeping a folder out of the phone backup', () => {
  let debug: jest.SpyInstance;
  beforeEach(() => {
    debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  });
  afterEach(() => debug.mockRestore());

  it('marks the address it is given', () => {
    const native = { excludeFromBackup: jest.fn() };

    createBackupExclusion(native)(PHOTOS);

    expect(native.excludeFromBackup).toHaveBeenCalledWith(PHOTOS);
    expect(debug).not.toHaveBeenCalled();
  });

  it('goes on, and says why, when the phone refuses the mark', () => {
    const native = {
      excludeFromBackup: jest.fn(() => {
        throw new Error('The file “photos” couldn’t be saved because you don’t have permission.');
      }),
    };

    expect(() => createBackupExclusion(native)(PHOTOS)).not.toThrow();
    expect(debug).toHaveBeenCalledWith(expect.stringContaining('backup'), expect.stringContaining('permission'));
  });

  it('does nothing where the module is not built in, as in this build', () => {
    expect(() => createBackupExclusion(null)(PHOTOS)).not.toThrow();
    expect(() => createBackupExclusion()(PHOTOS)).not.toThrow();
  });
});
