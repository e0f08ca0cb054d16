import { cloneElement, isValidElement, type ComponentPropsWithRef, type ReactNode } from 'react';
import { Platform } from 'react-native';
import { TextInput } from 'react-native-paper';

import { hiddenFromReaders } from './assistive';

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

/** The toolkit's text field, named by its label for assistive technology. */
export function TextField(props: TextFieldProps) {
  const { name, hint } = fieldAnnouncement(props);
  return (
    <TextInput
      {...props}
      accessibilityLabel={name}
      {...(Platform.OS === 'web' ? {} : { accessibilityHint: hint })}
      left={quietIcon(props.left)}
      right={quietIcon(props.right)}
    />
  );
}

TextField.Icon = TextInput.Icon;
TextField.Affix = TextInput.Affix;
