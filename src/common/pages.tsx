import {
  type NavigationContainerRefWithCurrent,
  type NavigationProp,
  StackActions,
  useNavigation,
} from '@react-navigation/native';
import { type ReactNode, useEffect } from 'react';
import { View } from 'react-native';

import { platform } from '@/platform/registry';

/** The root stack: the login gate at the bottom, every other page pushed above it. */
export type RootStackParams = {
  gate: undefined;
  page: { id: string };
};

type PageRender = (close: (result?: unknown) => void) => ReactNode;

interface OpenPage {
  render: PageRender;
  settle: (result: unknown) => void;
  result: unknown;
}

// Pages are built with repositories and callbacks, which navigation params must not carry.
const open = new Map<string, OpenPage>();
let next = 0;

/** The screen of the `page` route: draws what the opener asked for and settles it when gone. */
export function PageScreen({ route }: { route: { params: { id: string } } }) {
  const { id } = route.params;
  const navigation = useNavigation();
  const page = open.get(id);
  useEffect(
    () => () => {
      const gone = open.get(id);
      open.delete(id);
      gone?.settle(gone.result);
    },
    [id],
  );
  if (!page) return <View style={{ flex: 1 }} />;
  return (
    <View role="main" style={{ flex: 1 }}>
      {page.render((result) => {
        page.result = result;
        if (navigation.canGoBack()) navigation.goBack();
      })}
    </View>
  );
}

export interface Pages {
  /** Pushes a page above the current one; resolves with what the page closed with (or undefined). */
  push<T = void>(render: (close: (result?: T) => void) => ReactNode): Promise<T | undefined>;
  /** Closes every page above the gate. */
  closeAll(): void;
}

export function usePages(): Pages {
  const navigation = useNavigation<NavigationProp<RootStackParams>>();
  return {
    push<T>(render: (close: (result?: T) => void) => ReactNode) {
      const id = `page-${++next}`;
      return new Promise<T | undefined>((resolve) => {
        open.set(id, {
          render: render as PageRender,
          settle: (r) => resolve(r as T | undefined),
          result: undefined,
        });
        navigation.dispatch(StackActions.push('page', { id }));
      });
    },
    closeAll() {
      // Pop, never reset: the gate below keeps its state.
      const state = navigation.getState();
      if (state && state.routes.length > 1) navigation.dispatch(StackActions.popToTop());
    },
  };
}

/**
 * Back leaves the page on top, as Android's back does, wherever the press comes from (the
 * browser's back too); on the gate it is left to the platform. Dialogs, menus and the drawer
 * listen for back themselves and, being newer, are asked first.
 */
export function useBackLeavesPages(ref: NavigationContainerRefWithCurrent<RootStackParams>): void {
  useEffect(
    () =>
      platform().backPress.onBackPress(() => {
        if (!ref.isReady() || !ref.canGoBack()) return false;
        ref.goBack();
        return true;
      }),
    [ref],
  );
}
