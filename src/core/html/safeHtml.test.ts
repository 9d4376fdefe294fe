import { htmlBlocks } from './htmlBlocks';
import { safeHtml } from './safeHtml';

const NEW_TAB = 'target="_blank" rel="noopener noreferrer"';

describe('safeHtml', () => {
  it.each([
    ['formatting as it is', '<p>Hello <b>bold</b> and <em>soft</em></p><ul><li>one</li></ul>', '<p>Hello <b>bold</b> and <em>soft</em></p><ul><li>one</li></ul>'],
    ['a script with its text', '<p>Hi</p><script>alert(1)</script>', '<p>Hi</p>'],
    ['an image with an error handler', '<img src="x" onerror="alert(2)">after', 'after'],
    ['an event handler on a kept tag', '<p onclick="steal()" style="color:red">Hi</p>', '<p>Hi</p>'],
    ['a svg that loads a handler', '<svg onload="alert(1)"><circle/></svg>ok', 'ok'],
    ['frames, objects and forms', '<iframe src="https://x.test"></iframe><object data="x"></object><form><input value="a"></form>', ''],
    ['a style sheet', '<style>body { display: none }</style>text', 'text'],
    ['escaped markup, which stays text', '&lt;script&gt;alert(1)&lt;/script&gt;', '&lt;script&gt;alert(1)&lt;/script&gt;'],
    ['a broken tag', '<p>open <b>bold', '<p>open <b>bold</b></p>'],
  ])('keeps or removes %s', (_case, html, safe) => {
    expect(safeHtml(html)).toBe(safe);
  });

  it.each([
    ['https', 'https://example.com/a?b=1&c=2', `<a href="https://example.com/a?b=1&amp;c=2" ${NEW_TAB}>x</a>`],
    ['http', 'http://example.com', `<a href="http://example.com" ${NEW_TAB}>x</a>`],
    ['mailto', 'mailto:help@example.com', `<a href="mailto:help@example.com" ${NEW_TAB}>x</a>`],
    ['javascript', 'javascript:alert(3)', '<a>x</a>'],
    ['javascript in mixed case', 'JaVaScRiPt:alert(3)', '<a>x</a>'],
    ['javascript with an encoded tab', 'java&#x09;script:alert(3)', '<a>x</a>'],
    ['javascript behind blanks', '  javascript:alert(3)', '<a>x</a>'],
    ['data', 'data:text/html,<script>alert(1)</script>', '<a>x</a>'],
    ['vbscript', 'vbscript:msgbox(1)', '<a>x</a>'],
    ['protocol-relative', '//elsewhere.test/page', '<a>x</a>'],
    ['relative', '/inside/the/app', '<a>x</a>'],
  ])('a %s link', (_case, href, safe) => {
    expect(safeHtml(`<a href="${href}" onclick="x()" target="_self">x</a>`)).toBe(safe);
  });

  it.each([null, undefined, 42, {}, ''])('shows nothing for %p', (value) => {
    expect(safeHtml(value)).toBe('');
  });
});

describe('htmlBlocks', () => {
  it('lays out paragraphs, styles, headings, lists, quotes and rules', () => {
    const safe = safeHtml(
      '<h2>Welcome</h2>\n<p>We  are <b>open <i>daily</i></b>,<br>  call <a href="mailto:a@b.test">us</a>.</p>' +
        '<ol>\n <li>First</li>\n <li>Second <u>step</u></li>\n</ol><blockquote><p>Quoted</p></blockquote><hr><pre>a  b\n c</pre>',
    );
    expect(htmlBlocks(safe)).toEqual([
      { kind: 'text', heading: 2, runs: [{ text: 'Welcome', bold: true }] },
      {
        kind: 'text',
        runs: [
          { text: 'We are ' },
          { text: 'open ', bold: true },
          { text: 'daily', bold: true, italic: true },
          { text: ',' },
          { text: '\n' },
          { text: 'call ' },
          { text: 'us', href: 'mailto:a@b.test', underline: true },
          { text: '.' },
        ],
      },
      {
        kind: 'list',
        ordered: true,
        items: [
          [{ kind: 'text', runs: [{ text: 'First' }] }],
          [{ kind: 'text', runs: [{ text: 'Second ' }, { text: 'step', underline: true }] }],
        ],
      },
      { kind: 'quote', blocks: [{ kind: 'text', runs: [{ text: 'Quoted' }] }] },
      { kind: 'rule' },
      { kind: 'text', preformatted: true, runs: [{ text: 'a  b\n c', code: true }] },
    ]);
  });

  it('gives text its characters back and keeps no-break spaces', () => {
    expect(htmlBlocks(safeHtml('Fish &amp; chips &lt;b&gt; 5&nbsp;km'))).toEqual([{ kind: 'text', runs: [{ text: 'Fish & chips <b> 5\u00a0km' }] }]);
  });

  it('leaves a link that lost its address as plain text', () => {
    expect(htmlBlocks(safeHtml('<a href="javascript:alert(1)">click</a>'))).toEqual([{ kind: 'text', runs: [{ text: 'click' }] }]);
  });

  it('drops paragraphs that hold only blanks', () => {
    expect(htmlBlocks(safeHtml('<p> </p>\n<div>\n</div>'))).toEqual([]);
  });
});
