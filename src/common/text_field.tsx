import { cloneElement, isValidElement, type ComponentPropsWithRef, type ReactNode } from 'react';
import { Platform, StyleSheet } from 'react-native';
import { TextInput } from 'react-native-paper';

import { hiddenFromReaders } from './assistive';
import { useAppTheme } from './theme/use_app_theme';

export type TextFieldProps = ComponentPropsWithRef<typeof TextInput>;

/**
 * What a screen reader reads for a field: its own name, else its label, else its hint; and the
 * hint after the name when the hint is not the name already.
 */
export function fieldAnnouncement(props: {
  label?: unknown;
  placeholder?: string;
  accessibilityLabel?: string;
  'aria-label'?: string;
  accessibilityHint?: string;
}): { name: string | undefined; hint: string | undefined } {
  const label = typeof props.label === 'string' && props.label.trim() !== '' ? props.label : '';
  const hint = props.accessibilityHint ?? (props.placeholder?.trim() || undefined);
  const name = props.accessibilityLabel ?? props['aria-label'] ?? (label || hint);
  return { name: name || undefined, hint: hint === name ? undefined : hint };
}

// A field icon with no action only illustrates the label: keep it out of the reading and tab order
// (the toolkit draws it as a button, which the browser would otherwise stop on).
const quiet =
  Platform.OS === 'web' ? { ...hiddenFromReaders, tabIndex: -1 as const } : hiddenFromReaders;

function quietIcon(node: ReactNode): ReactNode {
  if (!isValidElement<Record<string, unknown>>(node) || node.type !== TextInput.Icon) return node;
  if (node.props.onPress) return node;
  return cloneElement(node, quiet);
}

/** The body text size the toolkit's fields are drawn for at the Normal text size. */
const NORMAL_BODY = 16;
const FIELD_HEIGHT = 56;
const DENSE_HEIGHT = 40;

/**
 * A one-line field's height at a text scale: the toolkit's fixed height, grown by as much as the
 * line grew beyond its Normal size, so large text is never clipped. `null` keeps the toolkit's.
 */
export function grownFieldHeight(fontSize: number, scale: number, dense = false): number | null {
  if (!(scale > 1) || !(fontSize > 0)) return null;
  const line = (size: number) => size * 1.2;
  return Math.round(
    (dense ? DENSE_HEIGHT : FIELD_HEIGHT) + line(fontSize) - line(fontSize / scale),
  );
}

/**
 * The toolkit's text field, named by its label for assistive technology, and drawn at the chosen
 * text size (the toolkit's own draws 16 whatever the size).
 */
export function TextField(props: TextFieldProps) {
  const theme = useAppTheme();
  const { name, hint } = fieldAnnouncement(props);
  const scale = theme.fonts.bodyLarge.fontSize / NORMAL_BODY;
  const own = StyleSheet.flatten(props.style) ?? {};
  const fontSize = typeof own.fontSize === 'number' ? own.fontSize : theme.fonts.bodyLarge.fontSize;
  const height =
    props.multiline || own.height !== undefined
      ? null
      : grownFieldHeight(fontSize, scale, props.dense);
  return (
    <TextInput
      {...props}
      style={[{ fontSize }, props.style, height !== null && { height }]}
      accessibilityLabel={name}
      {...(Platform.OS === 'web' ? {} : { accessibilityHint: hint })}
      left={quietIcon(props.left)}
      right={quietIcon(props.right)}
    />
  );
}

TextField.Icon = TextInput.Icon;
TextField.Affix = TextInput.Affix;
