import { useEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Dialog, Portal, Text } from 'react-native-paper';
import { Button } from './button';

/** Opens one modal question at a time; it completes with the answer, or null when dismissed. */
export interface Asker {
  ask<T>(render: (answer: (value: T | null) => void) => ReactNode): Promise<T | null>;
}

interface Open {
  render: (answer: (value: unknown) => void) => ReactNode;
  resolve: (value: unknown) => void;
}

/**
 * The questions a page asks: `dialog` goes into the page's tree, `asker` opens them. A question
 * still open when the page goes, or when another is asked, completes with null.
 */
export function useAsk(): { asker: Asker; dialog: ReactNode } {
  const [open, setOpen] = useState<Open | null>(null);
  const current = useRef<Open | null>(null);

  useEffect(
    () => () => {
      current.current?.resolve(null);
      current.current = null;
    },
    [],
  );

  const [asker] = useState<Asker>(() => ({
    ask<T>(render: (answer: (value: T | null) => void) => ReactNode) {
      current.current?.resolve(null);
      return new Promise<T | null>((resolve) => {
        const entry: Open = {
          render: render as Open['render'],
          resolve: (value) => {
            if (current.current !== entry) return;
            current.current = null;
            setOpen(null);
            resolve(value as T | null);
          },
        };
        current.current = entry;
        setOpen(entry);
      });
    },
  }));

  const dialog = open === null ? null : <Portal>{open.render(open.resolve)}</Portal>;
  return { asker, dialog };
}

export interface ChoiceAction<T> {
  label: string;
  value: T;
  /** The main action: a filled button. */
  filled?: boolean;
}

/**
 * A question with a row of actions, "Go Back" first. Going back, the back key or a tap outside
 * answer null. Actions that do not fit on one line are stacked.
 */
export function ChoiceDialog<T>({
  title,
  children,
  actions,
  answer,
  testID,
}: {
  title: string;
  children: ReactNode;
  actions: readonly ChoiceAction<T>[];
  answer: (value: T | null) => void;
  testID?: string;
}) {
  return (
    <Dialog visible onDismiss={() => answer(null)} testID={testID}>
      <Dialog.Title>{title}</Dialog.Title>
      <Dialog.Content>{children}</Dialog.Content>
      <Dialog.Actions style={styles.actions}>
        <Button onPress={() => answer(null)}>Go Back</Button>
        {actions.map((a) => (
          <Button
            key={a.label}
            mode={a.filled ? 'contained' : 'text'}
            onPress={() => answer(a.value)}
          >
            {a.label}
          </Button>
        ))}
      </Dialog.Actions>
    </Dialog>
  );
}

/** A plain paragraph of a dialog. */
export function DialogText({ children }: { children: string }) {
  return <Text variant="bodyMedium">{children}</Text>;
}

const styles = StyleSheet.create({
  actions: { flexWrap: 'wrap', justifyContent: 'flex-end', gap: 4 },
});
