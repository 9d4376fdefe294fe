import { render } from '@testing-library/react-native';

import { HtmlView as WebHtmlView } from './HtmlView.web';

const TRAP = '<p>Hi <b>there</b></p><img src="x" onerror="alert(1)"><a href="javascript:alert(2)">bad</a><a href="https://example.com/help">help</a>';

describe('the HTML view on the web', () => {
  it('puts only the sanitised markup into the page', async () => {
    const { toJSON } = await render(<WebHtmlView html={TRAP} />);
    const page = toJSON();
    const element = page && !Array.isArray(page) ? page.children?.[0] : undefined;
    expect(typeof element === 'object' && element.type).toBe('div');
    expect(typeof element === 'object' && element.props.dangerouslySetInnerHTML).toEqual({
      __html: '<p>Hi <b>there</b></p><a>bad</a><a href="https://example.com/help" target="_blank" rel="noopener noreferrer">help</a>',
    });
  });
});
