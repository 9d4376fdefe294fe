import { createAppEnvironment } from '../../../app/AppContext';
import { FakeNavigation } from '../../../testing/FakeNavigation';
import { MarkAttendanceModel } from './attendanceModel';
import { attendanceWorld, elapse, OPENED_AT, timeInAnswer, type World } from './testing/fixtures';

beforeEach(() => {
  jest.useFakeTimers({ now: OPENED_AT });
});
afterEach(() => {
  jest.useRealTimers();
});

/** The model on its own, as the screen makes it, without anything rendered. */
async function openModel(world: World = {}) {
  const { services, database } = await attendanceWorld(world);
  const app = createAppEnvironment(services, 'en');
  const navigation = new FakeNavigation();
  const startMarksPass = jest.fn();
  const model = new MarkAttendanceModel({ ...app, database, navigation, startMarksPass });
  const views: unknown[] = [];
  model.subscribe(() => views.push(model.getView()));
  await model.open();
  await elapse();
  return { services, model, navigation, views, startMarksPass };
}

describe('the attendance model', () => {
  it('reads the stored keys in the order of its opening steps, each once', async () => {
    const { services } = await openModel();

    const reads = services.keyValue.operations.flatMap((operation) => (operation.op === 'get' ? [operation.key] : []));
    expect(reads).toEqual(['CONFIGRESPONSE', 'EMPID', 'TOKEN', 'FIRSTNAME', 'LASTNAME', 'USERLATITUDE', 'USERLONGITUDE', 'DEPARTNAME', 'DESIGNATIONNAME']);
  });

  it('yields one view that carries what the opening found', async () => {
    const { model } = await openModel({ answer: timeInAnswer({ flag: 1 }) });

    const view = model.getView();
    expect(view.employee).toEqual({ firstName: 'Mira', lastName: 'Olsen', department: 'Field', designation: 'Surveyor' });
    expect(view.today.shown).toMatchObject({ details: true, timeOutBar: true, timeIn: false });
    expect(view.displayDate).toBe('5-Mar-2026');
    expect(view.busy).toBe(false);
    expect(view.breaks).toMatchObject({ label: 'Take a Break', busy: false });
  });

  it('hands out the same view until something changes, so a render sees a steady value', async () => {
    const { model } = await openModel();
    expect(model.getView()).toBe(model.getView());

    const before = model.getView();
    model.startTimeIn();
    expect(model.getView()).not.toBe(before);
    expect(model.getView().today.shown.timeInPanel).toBe(true);
  });

  it('stops its clock and its connectivity subscription when closed', async () => {
    const { model, services, views } = await openModel();
    await elapse(1000);
    expect(model.getView().clock).toBe('9:30:01 am');
    expect(services.connectivity.listenerCount).toBe(1);

    model.close();
    const seen = views.length;
    await elapse(5000);

    expect(views).toHaveLength(seen);
    expect(services.connectivity.listenerCount).toBe(0);
  });
});
