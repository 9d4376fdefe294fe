import { fireEvent, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { HtmlView } from './HtmlView';

const TRAP = '<p>Hi <b>there</b></p><img src="x" onerror="alert(1)"><a href="javascript:alert(2)">bad</a><a href="https://example.com/help">help</a>';

describe('the HTML view on phones', () => {
  it('opens a safe link with the system, in the colour asked for the text', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await render(<HtmlView html={TRAP} textColor="#336699" />);
    await fireEvent.press(screen.getByText('help'));
    await fireEvent.press(screen.getByText('bad'));
    expect(open.mock.calls).toEqual([['https://example.com/help']]);
    expect(screen.getByText('Hi there')).toHaveStyle({ color: '#336699' });
    expect(screen.getByText('there')).toHaveStyle({ fontWeight: 'bold' });
  });
});
