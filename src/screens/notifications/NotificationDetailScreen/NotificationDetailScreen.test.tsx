import { act, getDefaultNormalizer, screen, within } from '@testing-library/react-native';

import { renderScreen } from '../../../testing/renderScreen';
import { recordServices } from '../../onboarding/shared/testFixtures';
import { NOTIFICATION_TEXTS as TEXTS } from '../texts';
import { NotificationDetailScreen } from './NotificationDetailScreen';

const exactly = { normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }) };

async function openDetail(params?: Record<string, unknown>) {
  const services = recordServices();
  const shown = await renderScreen(NotificationDetailScreen, { route: 'NotificationDetailScreen', navigator: 'HomeStack', services, params });
  await act(async () => {
    for (let turn = 0; turn < 10; turn += 1) await new Promise((resolve) => setImmediate(resolve));
  });
  return { ...shown, services };
}

const description = () => within(screen.getByTestId('notification-detail-description'));

afterEach(() => jest.restoreAllMocks());

describe('the notification detail', () => {
  it.each<[string, Record<string, unknown> | undefined, string, string]>([
    ['without parameters', undefined, `${TEXTS.detailTitle}NO-TITLE `, 'NO-DESC'],
    ['with parameters of another kind', { title: 5, description: null }, `${TEXTS.detailTitle}NO-TITLE `, 'NO-DESC'],
    ['with both parameters', { title: 'Holiday', description: 'Office closed' }, 'Title :  Holiday ', 'Office closed'],
  ])('%s', async (_case, params, titleLine, text) => {
    const { services, navigation } = await openDetail(params);
    expect(screen.getByTestId('notification-detail-title')).toHaveTextContent(titleLine, exactly);
    expect(screen.getByText(TEXTS.description)).toBeOnTheScreen();
    expect(description().getByText(text)).toBeOnTheScreen();
    expect(navigation.header.headerTitle).toBe('Notification Details');
    expect(services.http.requests).toEqual([]);
  });

  it('shows markup formatted, not as markup', async () => {
    await openDetail({ title: 'Holiday', description: '<p>Office <b>closed</b> on <i>Friday</i></p><ul><li>Plan ahead</li></ul>' });
    expect(description().getByText('closed')).toHaveStyle({ fontWeight: 'bold' });
    expect(description().getByText('Friday')).toHaveStyle({ fontStyle: 'italic' });
    expect(description().getByText('Plan ahead')).toBeOnTheScreen();
    expect(description().queryByText(/<|>/)).toBeNull();
  });

  it('shows a text with a script, an error handler and a javascript link safely', async () => {
    await openDetail({
      title: 'Trap',
      description: '<p>Read me</p><script>alert("one")</script><img src="x" onerror="alert(\'two\')"><a href="javascript:alert(3)">click</a> <a href="https://example.com/info">info</a>',
    });
    expect(description().getByText('Read me')).toBeOnTheScreen();
    expect(description().queryByText(/alert|onerror|javascript/)).toBeNull();
    const trap = description().getByText('click');
    expect(trap.props.onPress).toBeUndefined();
    expect(trap.props.accessibilityRole).toBeUndefined();
    expect(description().getByText('info').props.accessibilityRole).toBe('link');
  });
});
