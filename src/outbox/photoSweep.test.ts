import { removeUnreferencedPhotos } from './photoSweep';
import { mark, postingWorld, visit } from './testing/fixtures';

describe('tidying the stored photos at start-up', () => {
  it('removes only the photos that no mark or visit names, posted or not', async () => {
    const { services, database } = postingWorld();
    const photos = ['file:///p/pending-mark.jpg', 'file:///p/posted-mark.jpg', 'file:///p/visit.jpg', 'file:///p/orphan.jpg', 'scaled:left-over'];
    photos.forEach((uri) => services.camera.stored.add(uri));
    await database.addLocation(mark({ imagepath: photos[0] }));
    await database.addLocation(mark({ imagepath: photos[1] }));
    await database.updateLocation(2);
    await database.addvisitLocations(visit({ imagepath: photos[2] }));

    await removeUnreferencedPhotos({ database, camera: services.camera, log: () => {} });

    expect([...services.camera.stored]).toEqual(photos.slice(0, 3));
  });

  it('removes nothing when the rows cannot be read', async () => {
    const { services, database } = postingWorld();
    services.camera.stored.add('file:///p/pending-mark.jpg');
    await database.addLocation(mark({ imagepath: 'file:///p/pending-mark.jpg' }));
    jest.spyOn(database, 'photoPaths').mockResolvedValue(null);

    await removeUnreferencedPhotos({ database, camera: services.camera, log: () => {} });

    expect([...services.camera.stored]).toEqual(['file:///p/pending-mark.jpg']);
  });
});
