/*
 * Renders the project list over a fake `/getProjects` answer and checks its header, its single
 * request, the order of its rows and the two forms it opens. `openList` does the set-up and waits
 * for the first answer, so each test starts from a filled list.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { projectOs } from '../../../platform/testing/fakeServices';
import { renderScreen } from '../../../testing/renderScreen';
import { COLORS, ORG_URL } from '../../onboarding/shared/testFixtures';
import { PROJECT_LIST_TEXTS as TEXTS } from '../shared/projectTexts';
import { idle, settingsServices, TOKEN } from '../shared/testing';
import { ProjectScreen } from './ProjectScreen';

/**
 * `id` and `project_id` differ in each row, which lets the tests tell which of them is used where.
 */
async function openList() {
  const services = settingsServices(projectOs());
  services.http.on('/getProjects', {
    json: {
      projects: [
        { id: 1, project_id: 'P-10', project_name: 'Depot' },
        { id: 2, project_id: 'P-11', project_name: 'Warehouse' },
      ],
    },
  });
  const shown = await renderScreen(ProjectScreen, { route: 'ProjectScreen', navigator: 'SettingsStack', services });
  await idle();
  return { ...shown, services };
}

beforeEach(() => {
  // Keeps debug output out of the test run; the spy is undone after each test.
  jest.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('the project list', () => {
  it('asks once, when it opens, and shows the names in answer order', async () => {
    const { services, navigation } = await openList();
    expect(navigation.header).toEqual({ headerTitle: TEXTS.title, toolbarColor: COLORS.title_bar_color, titleBarTextColor: COLORS.title_bar_text_color });
    expect(services.http.requests.map((request) => request.url)).toEqual([`${ORG_URL}api/getProjects?token=${TOKEN}`]);
    expect(screen.getAllByText(/Depot|Warehouse/).map((text) => text.props.children)).toEqual(['Depot', 'Warehouse']);
    // A further gain of focus must leave the request count at one.
    await act(async () => navigation.focus());
    await idle();
    expect(services.http.requests).toHaveLength(1);
  });

  it('the pencil opens the edit form by project_id, "Add" the add form', async () => {
    const { navigation } = await openList();
    // The pencil's test id carries `id` 2, while the expected route parameter is that row's
    // `project_id`, 'P-11'.
    await fireEvent.press(screen.getByTestId('project-edit-2'));
    navigation.pressHeaderButton(TEXTS.add);
    expect(navigation.opened).toEqual([
      { name: 'EditProjectScreen', params: { project_id: 'P-11' } },
      { name: 'AddProjectScreen', params: undefined },
    ]);
  });
});
