// The layout of sanitised HTML for views that draw text themselves (the phones):
// paragraphs of styled runs, lists, quotes and rules. It reads only what
// safeHtml writes, so a small reader suffices: every "<" in a text is escaped there
// and the only entities left are the five below.

/** How a stretch of text is drawn. */
export interface RunStyle {
  bold?: true;
  italic?: true;
  underline?: true;
  strike?: true;
  code?: true;
  /** The link's address: only the http, https and mailto addresses safeHtml lets through. */
  href?: string;
}

export interface HtmlRun extends RunStyle {
  text: string;
}

export type HtmlBlock =
  | { kind: 'text'; runs: HtmlRun[]; heading?: 1 | 2 | 3 | 4 | 5 | 6; preformatted?: true }
  | { kind: 'list'; ordered: boolean; items: HtmlBlock[][] }
  | { kind: 'quote'; blocks: HtmlBlock[] }
  | { kind: 'rule' };

interface HtmlElement {
  tag: string;
  attrs: Readonly<Record<string, string>>;
  children: HtmlNode[];
}
type HtmlNode = HtmlElement | string;

const ENTITIES: Readonly<Record<string, string>> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };

function decode(text: string): string {
  return text.replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (entity, name: string) => {
    if (name.startsWith('#')) {
      const code = name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : parseInt(name.slice(1), 10);
      return Number.isFinite(code) && code >= 0 && code <= 0x10ffff ? String.fromCodePoint(code) : entity;
    }
    return ENTITIES[name.toLowerCase()] ?? entity;
  });
}

const VOID_TAGS: ReadonlySet<string> = new Set(['br', 'hr']);
const TOKEN = /<\/([a-z][a-z0-9]*)\s*>|<([a-z][a-z0-9]*)((?:\s+[a-z-]+(?:="[^"]*")?)*)\s*\/?>|([^<]+)|</gi;
const ATTRIBUTE = /([a-z-]+)(?:="([^"]*)")?/gi;

function attributesOf(text: string): Record<string, string> {
  const attrs: Record<string, string> = {};
  for (const [, name, value] of text.matchAll(ATTRIBUTE)) if (name) attrs[name.toLowerCase()] = decode(value ?? '');
  return attrs;
}

/** The element tree of sanitised markup; a closing tag without its opening one is ignored. */
function treeOf(html: string): HtmlNode[] {
  const root: HtmlElement = { tag: '', attrs: {}, children: [] };
  const open: HtmlElement[] = [root];
  const current = () => open[open.length - 1] ?? root;
  for (const [whole, closing, opening, attrs, text] of html.matchAll(TOKEN)) {
    if (text !== undefined) current().children.push(decode(text));
    else if (opening !== undefined) {
      const element: HtmlElement = { tag: opening.toLowerCase(), attrs: attributesOf(attrs ?? ''), children: [] };
      current().children.push(element);
      if (!VOID_TAGS.has(element.tag)) open.push(element);
    } else if (closing !== undefined) {
      const at = open.map((element) => element.tag).lastIndexOf(closing.toLowerCase());
      if (at > 0) open.length = at;
    } else current().children.push(whole);
  }
  return root.children;
}

const INLINE_STYLE: Readonly<Record<string, RunStyle>> = {
  b: { bold: true },
  strong: { bold: true },
  i: { italic: true },
  em: { italic: true },
  u: { underline: true },
  ins: { underline: true },
  s: { strike: true },
  strike: { strike: true },
  del: { strike: true },
  code: { code: true },
  span: {},
  mark: {},
  small: {},
  sub: {},
  sup: {},
};

const HEADINGS = { h1: 1, h2: 2, h3: 3, h4: 4, h5: 5, h6: 6 } as const;
const isHeading = (tag: string): tag is keyof typeof HEADINGS => Object.hasOwn(HEADINGS, tag);

type TextLook = Pick<Extract<HtmlBlock, { kind: 'text' }>, 'heading' | 'preformatted'>;

/** A stretch of a paragraph before layout: a text, or a line break. */
type Piece = { run: HtmlRun; lineBreak: boolean };

// Blanks as HTML counts them: a no-break space is text.
const BLANKS = /[ \t\n\r\f]+/g;

function trimEnd(runs: HtmlRun[]): void {
  const last = runs[runs.length - 1];
  if (last && last.text !== '\n') last.text = last.text.replace(/ $/, '');
}

/** The runs of one paragraph as a browser lays them out: blanks collapse, and none stays at a line's ends. */
function tidy(pieces: readonly Piece[], preformatted: boolean): HtmlRun[] {
  const runs: HtmlRun[] = [];
  let blankBefore = true;
  for (const { run, lineBreak } of pieces) {
    if (lineBreak) {
      if (!preformatted) trimEnd(runs);
      runs.push({ ...run, text: '\n' });
      blankBefore = true;
      continue;
    }
    let text = preformatted ? run.text : run.text.replace(BLANKS, ' ');
    if (blankBefore && !preformatted) text = text.replace(/^ /, '');
    if (text === '') continue;
    runs.push({ ...run, text });
    blankBefore = text.endsWith(' ');
  }
  if (!preformatted) trimEnd(runs);
  return runs.filter((run) => run.text !== '');
}

class Layout {
  readonly blocks: HtmlBlock[] = [];
  private pieces: Piece[] = [];

  constructor(private readonly look: TextLook = {}) {}

  add(nodes: readonly HtmlNode[], style: RunStyle): this {
    for (const node of nodes) {
      if (typeof node === 'string') this.pieces.push({ run: { ...style, text: node }, lineBreak: false });
      else this.addElement(node, style);
    }
    return this;
  }

  finish(): HtmlBlock[] {
    this.endParagraph();
    return this.blocks;
  }

  private addElement(element: HtmlElement, style: RunStyle): void {
    const { tag, children } = element;
    if (tag === 'br') this.pieces.push({ run: { ...style, text: '\n' }, lineBreak: true });
    else if (tag === 'a') this.add(children, withLink(style, element.attrs.href));
    else if (Object.hasOwn(INLINE_STYLE, tag)) this.add(children, { ...style, ...INLINE_STYLE[tag] });
    else {
      this.endParagraph();
      this.blocks.push(...blockOf(element, style, this.look));
    }
  }

  private endParagraph(): void {
    const runs = tidy(this.pieces, this.look.preformatted === true);
    this.pieces = [];
    if (runs.length > 0) this.blocks.push({ kind: 'text', runs, ...this.look });
  }
}

function withLink(style: RunStyle, href: string | undefined): RunStyle {
  return href ? { ...style, href, underline: true } : style;
}

function blockOf(element: HtmlElement, style: RunStyle, look: TextLook): HtmlBlock[] {
  const { tag, children } = element;
  const inner = (innerLook: TextLook, innerStyle: RunStyle = style) => new Layout(innerLook).add(children, innerStyle).finish();
  if (tag === 'hr') return [{ kind: 'rule' }];
  if (tag === 'blockquote') return [{ kind: 'quote', blocks: inner(look) }];
  if (tag === 'ul' || tag === 'ol') {
    // Text between the items of a list is only the markup's layout.
    const items = children.filter((child): child is HtmlElement => typeof child !== 'string');
    const laidOut = items.map((item) => new Layout(look).add(item.tag === 'li' ? item.children : [item], style).finish());
    return [{ kind: 'list', ordered: tag === 'ol', items: laidOut }];
  }
  if (isHeading(tag)) return inner({ ...look, heading: HEADINGS[tag] }, { ...style, bold: true });
  if (tag === 'pre') return inner({ ...look, preformatted: true }, { ...style, code: true });
  return inner(look);
}

/** The blocks of HTML that safeHtml has passed, in order. */
export function htmlBlocks(safe: string): HtmlBlock[] {
  return new Layout().add(treeOf(safe), {}).finish();
}
