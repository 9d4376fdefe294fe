/*
 * Checks the completed-task detail against a faked `/getTaskDetails/` answer: the request address,
 * the value beside each label, the picture, and what stays empty when no task or work log arrives.
 * `openDetail` registers the answer, renders the screen and waits for it to settle. The tests then
 * read rows through `valueOf` and the picture through `imageSource`.
 */
import { screen, within } from '@testing-library/react-native';

import type { FakeAnswer } from '../../../platform/http/fake';
import { renderScreen } from '../../../testing/renderScreen';
import { ORG_URL } from '../../onboarding/shared/testFixtures';
import { NO_IMAGE } from '../shared/TaskDetailRows';
import { idle, taskRecord, taskServices, TOKEN } from '../testing/fixtures';
import { REPORTS_REFRESH } from '../CompletedTaskReportScreen/CompletedTaskReportScreen';
import { CompletedTaskScreen } from './CompletedTaskScreen';

/**
 * The work log in the server's own field names. `change` is spread last so that its fields win,
 * which lets a test name only the field it is about.
 */
const worklog = (change: object = {}) => ({
  start_location: 'Gate 1, Depot Road',
  start_date: '2026-03-05',
  start_time: '09:07:03',
  end_date: '2026-03-05',
  end_time: '10:37:03',
  total_minutes: 90,
  image: 'end-41.jpg',
  ...change,
});

async function openDetail(answer: FakeAnswer, params: Record<string, unknown> = { itemId: 41, callGetTasks: REPORTS_REFRESH }) {
  const services = taskServices();
  services.http.on('/getTaskDetails/', answer);
  const shown = await renderScreen(CompletedTaskScreen, { route: 'CompletedTaskScreen', navigator: 'HomeStack', services, params });
  await idle();
  return { ...shown, services };
}

/** The value shown beside a label. */
const valueOf = (label: string) => {
  // A string given to `getByText` must match the whole text, so 'Task' does not hit 'Task Image'.
  // The label's parent is taken as its row.
  const row = screen.getByText(label).parent;
  if (!row) throw new Error(`no row for "${label}"`);
  const [, value] = within(row).getAllByText(/.*/);
  return value?.props.children ?? '';
};
const imageSource = () => screen.getByTestId('completed-task-image').props.source;
const WORK_LOG_ROWS = ['Location', 'Start Date', 'End Date', 'Worked Time'];

beforeEach(() => {
  jest.spyOn(console, 'debug').mockImplementation(() => {});
});
// Puts the real `console.debug` back, so the silenced one does not leak out of a test.
afterEach(() => jest.restoreAllMocks());

describe('the completed task', () => {
  it('shows the task and its work log, with the photo taken at its end', async () => {
    const { services, navigation } = await openDetail({ json: { task: taskRecord({ status: 3, priority: 3 }), worklog: worklog() } });
    // Comparing the whole list of addresses also proves that opening the screen sends just one
    // request.
    expect(services.http.requests.map((request) => request.url)).toEqual([`${ORG_URL}api/getTaskDetails/41?token=${TOKEN}`]);
    expect(navigation.header.headerTitle).toBe(' Completed Task');
    expect(['Schedule On', 'Project Name', 'Task', 'Priority', ...WORK_LOG_ROWS, 'Description'].map(valueOf)).toEqual([
      '2026-03-10',
      'Depot',
      'Paint the fence',
      'Low',
      'Gate 1, Depot Road',
      '2026-03-05 09:07:03',
      '2026-03-05 10:37:03',
      '90',
      'Two coats',
    ]);
    expect(imageSource()).toEqual({ uri: `${ORG_URL}public/storage/endTaskAttachments/end-41.jpg` });
  });

  it.each<[string, unknown]>([
    ['whole minutes', 90],
    ['a fraction', 12.5],
    ['a text', '01:30'],
    ['zero', 0],
  ])('shows "Worked Time" in %s exactly as sent, without a unit', async (_case, minutes) => {
    await openDetail({ json: { task: taskRecord({ status: 3 }), worklog: worklog({ total_minutes: minutes }) } });
    // The zero case guards the difference between `??` and `||` in the screen: 0 minutes must show
    // as "0", not as an empty row.
    expect(valueOf('Worked Time')).toBe(String(minutes));
  });

  it.each<[string, unknown]>([
    ['a work log without a photo', worklog({ image: null })],
    ['no work log', null],
  ])('shows the placeholder picture for %s', async (_case, log) => {
    // The task has an attachment of its own here, to prove that the picture comes from the work
    // log alone and does not fall back to 'a.jpg'.
    await openDetail({ json: { task: taskRecord({ status: 3, attachment: 'a.jpg' }), worklog: log } });
    expect(imageSource()).toEqual(NO_IMAGE);
    if (log === null) expect(WORK_LOG_ROWS.map(valueOf)).toEqual(['', '', '', '']);
  });

  it.each<[string, FakeAnswer, Record<string, unknown>, string]>([
    ['a failed request', { refuse: true }, { itemId: 41 }, '41'],
    ['a route without an id', { json: { msg: 'Not found' } }, {}, 'NO-Value'],
  ])('stays empty after %s', async (_case, answer, params, segment) => {
    const { services } = await openDetail(answer, params);
    // Without an `itemId` the request still goes out, with 'NO-Value' in the place of the id.
    expect(services.http.requests[0]?.url).toBe(`${ORG_URL}api/getTaskDetails/${segment}?token=${TOKEN}`);
    expect(['Task', 'Worked Time', 'Description'].map(valueOf)).toEqual(['', '', '']);
    expect(imageSource()).toEqual(NO_IMAGE);
  });
});
