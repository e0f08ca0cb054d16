/** The safe-area insets of the page (from `useSafeAreaInsets`); only the bottom is read. */
export interface PageInsets {
  bottom: number;
}

export interface PagePadding {
  paddingLeft: number;
  paddingRight: number;
  paddingTop: number;
  paddingBottom: number;
}

/** Clears the gesture bar with room to spare. */
export function pageBottomInset(page: PageInsets): number {
  return page.bottom + 32 + 7;
}

export function pageScrollPadding(page: PageInsets, top: number): PagePadding {
  return {
    paddingLeft: 16,
    paddingRight: 16,
    paddingTop: top,
    paddingBottom: pageBottomInset(page),
  };
}
