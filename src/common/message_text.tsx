import { Text as Span, StyleSheet, type StyleProp, type TextStyle } from 'react-native';
import { Text } from 'react-native-paper';

import { useSnackBar } from './snack_bar';
import { openLink } from './outside_links';
import { useAppTheme } from './theme/use_app_theme';

export const MessagePartKind = Object.freeze({
  plain: 'plain',
  bold: 'bold',
  link: 'link',
} as const);
export type MessagePartKind = (typeof MessagePartKind)[keyof typeof MessagePartKind];

/** One run of a school message: plain text, a bold run, or a link with the address it opens. */
export class MessagePart {
  constructor(
    readonly kind: MessagePartKind,
    readonly text: string,
    readonly url?: string,
  ) {
    Object.freeze(this);
  }

  toString(): string {
    return `${this.kind}:${this.text}`;
  }
}

// An address runs to white space, "<", ">" or a double quote; a bold run stays on one line.
const PATTERN = /(https?:\/\/[^\s<>"]+|www\.[^\s<>"]+)|\*([^*\n]+)\*/g;
// Sentence punctuation typed straight after an address is not part of it.
const TRAILING = new Set(['.', ',', ';', ':', '!', '?', ')', ']', '}', '"', "'"]);

/** Reads web addresses and *bold* runs out of a message, in text order. */
export function parseMessage(text: string): MessagePart[] {
  const parts: MessagePart[] = [];
  if (text === '') return parts;
  let end = 0;
  for (const m of text.matchAll(PATTERN)) {
    const at = m.index;
    if (at > end) parts.push(new MessagePart(MessagePartKind.plain, text.slice(end, at)));
    end = at + m[0].length;
    if (m[1] === undefined) {
      parts.push(new MessagePart(MessagePartKind.bold, m[2]));
      continue;
    }
    let link = m[1];
    let cut = 0;
    while (link.length - cut > 0 && TRAILING.has(link[link.length - cut - 1])) cut++;
    const tail = link.slice(link.length - cut);
    link = link.slice(0, link.length - cut);
    const url = link.startsWith('www.') ? `https://${link}` : link;
    parts.push(new MessagePart(MessagePartKind.link, link, url));
    if (tail !== '') parts.push(new MessagePart(MessagePartKind.plain, tail));
  }
  if (end < text.length) parts.push(new MessagePart(MessagePartKind.plain, text.slice(end)));
  return parts;
}

/** A school message as selectable text, with tappable links and bold runs. */
export function MessageText({ text, style }: { text: string; style?: StyleProp<TextStyle> }) {
  const theme = useAppTheme();
  const snackBar = useSnackBar();
  const link = { color: theme.colors.primary, textDecorationColor: theme.colors.primary };
  // Spans inherit the base style; Paper's Text would put its own font on each.
  return (
    <Text selectable style={style}>
      {parseMessage(text).map((part, i) => {
        switch (part.kind) {
          case MessagePartKind.bold:
            return (
              <Span key={i} style={styles.bold}>
                {part.text}
              </Span>
            );
          case MessagePartKind.link:
            return (
              <Span
                key={i}
                style={[styles.link, link]}
                accessibilityRole="link"
                onPress={() => void openLink(snackBar, part.url ?? part.text)}
              >
                {part.text}
              </Span>
            );
          default:
            return part.text;
        }
      })}
    </Text>
  );
}

const styles = StyleSheet.create({
  bold: { fontWeight: 'bold' },
  link: { textDecorationLine: 'underline' },
});
