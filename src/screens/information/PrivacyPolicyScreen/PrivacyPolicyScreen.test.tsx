import { act, screen } from '@testing-library/react-native';

import { renderScreen } from '../../../testing/renderScreen';
import { ORG_URL, recordServices } from '../../onboarding/shared/testFixtures';
import { PrivacyPolicyScreen } from './PrivacyPolicyScreen';

async function openPage(record: boolean) {
  const services = recordServices({ record });
  const shown = await renderScreen(PrivacyPolicyScreen, { route: 'PrivacyPolicyScreen', navigator: 'PrivacyPolicyStack', services });
  await act(async () => {
    for (let turn = 0; turn < 10; turn += 1) await new Promise((resolve) => setImmediate(resolve));
  });
  return shown;
}

describe('the privacy page', () => {
  it("shows the organisation's page in the web view, sending no request of its own", async () => {
    const { services, navigation } = await openPage(true);
    expect(navigation.header.headerTitle).toBe('Privacy Policy');
    expect(screen.getByTestId('privacy-page').props.source).toEqual({ uri: `${ORG_URL}privacy-orvane.html` });
    expect(services.http.requests).toEqual([]);
  });

  it('shows no page without an organisation record', async () => {
    await openPage(false);
    expect(screen.getByTestId('privacy-screen')).toBeOnTheScreen();
    expect(screen.queryByTestId('privacy-page')).toBeNull();
  });
});
