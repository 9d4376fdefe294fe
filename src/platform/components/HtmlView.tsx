import { useMemo, type ReactNode } from 'react';
import { Linking, StyleSheet, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { htmlBlocks, type HtmlBlock, type HtmlRun } from '../../core/html/htmlBlocks';
import { safeHtmlCode } from '../../core/html/safeHtmlCode';
import { useLazyModule } from '../../core/lazy';
import { log } from '../../core/log';

const logger = log('HtmlView');

export interface HtmlViewProps {
  /** HTML as the server sent it; only what safeHtml lets through is shown. */
  html: string;
  /** The colour of the text; a dark grey unless given. */
  textColor?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * HTML from a server as formatted text. Phones draw it with the app's own text
 * elements, not a web view: no script engine is there to run anything the
 * sanitiser might miss, the text takes the app's fonts and the page's own
 * scrolling, and no web view is started for a few paragraphs.
 * Until the sanitiser's code has loaded, the view is empty.
 */
export function HtmlView({ html, textColor, style, testID }: HtmlViewProps) {
  const sanitiser = useLazyModule(safeHtmlCode);
  const blocks = useMemo(() => (sanitiser ? htmlBlocks(sanitiser.safeHtml(html)) : []), [sanitiser, html]);
  const color = textColor ? { color: textColor } : null;
  return (
    <View style={style} testID={testID}>
      <Blocks blocks={blocks} color={color} />
    </View>
  );
}

const HEADING_SIZE = { 1: 24, 2: 21, 3: 19, 4: 17, 5: 16, 6: 15 } as const;

function openLink(href: string): void {
  Linking.openURL(href).catch((error: unknown) => logger('a link did not open', error));
}

function runStyle(run: HtmlRun): StyleProp<TextStyle> {
  const lines = [run.underline ? 'underline' : '', run.strike ? 'line-through' : ''].filter(Boolean).join(' ');
  return [
    run.bold && styles.bold,
    run.italic && styles.italic,
    run.code && styles.code,
    run.href !== undefined && styles.link,
    lines !== '' && { textDecorationLine: lines as TextStyle['textDecorationLine'] },
  ];
}

function Run({ run }: { run: HtmlRun }) {
  const { href } = run;
  if (href === undefined) return <Text style={runStyle(run)}>{run.text}</Text>;
  return (
    <Text style={runStyle(run)} accessibilityRole="link" onPress={() => openLink(href)}>
      {run.text}
    </Text>
  );
}

function Blocks({ blocks, color }: { blocks: readonly HtmlBlock[]; color: TextStyle | null }): ReactNode {
  return blocks.map((block, index) => <Block key={index} block={block} color={color} />);
}

function Block({ block, color }: { block: HtmlBlock; color: TextStyle | null }) {
  switch (block.kind) {
    case 'text':
      return (
        <Text style={[styles.text, color, block.heading !== undefined && { fontSize: HEADING_SIZE[block.heading], lineHeight: HEADING_SIZE[block.heading] * 1.4 }]}>
          {block.runs.map((run, index) => (
            <Run key={index} run={run} />
          ))}
        </Text>
      );
    case 'list':
      return (
        <View style={styles.list}>
          {block.items.map((item, index) => (
            <View key={index} style={styles.item}>
              <Text style={[styles.text, styles.marker, color]}>{block.ordered ? `${index + 1}.` : '\u2022'}</Text>
              <View style={styles.itemBody}>
                <Blocks blocks={item} color={color} />
              </View>
            </View>
          ))}
        </View>
      );
    case 'quote':
      return (
        <View style={styles.quote}>
          <Blocks blocks={block.blocks} color={color} />
        </View>
      );
    case 'rule':
      return <View style={styles.rule} />;
  }
}

const styles = StyleSheet.create({
  text: { fontSize: 15, lineHeight: 22, color: '#1f2d33', marginBottom: 8 },
  bold: { fontWeight: 'bold' },
  italic: { fontStyle: 'italic' },
  code: { backgroundColor: '#eef1f2' },
  link: { color: '#0b63c5' },
  list: { marginBottom: 8 },
  item: { flexDirection: 'row' },
  marker: { minWidth: 22, marginBottom: 0 },
  itemBody: { flex: 1 },
  quote: { borderLeftWidth: 3, borderLeftColor: '#c5ced1', paddingLeft: 10, marginBottom: 8 },
  rule: { height: StyleSheet.hairlineWidth, backgroundColor: '#9aa7ab', marginVertical: 10 },
});
