import { useEffect } from 'react';
import { Platform } from 'react-native';

/**
 * Where Tab (or Shift+Tab, `back`) goes among a sheet's `count` stops from stop `current` (-1 when
 * focus is not on one of them): on round, never out of the sheet. -1 when the sheet has none.
 */
export function nextStop(count: number, current: number, back: boolean): number {
  if (count === 0) return -1;
  if (current < 0) return back ? count - 1 : 0;
  return (current + (back ? count - 1 : 1)) % count;
}

const CANDIDATES = 'a[href], button, input, select, textarea, [tabindex]';

/** Whether a user can see `el` inside `sheet`: drawn, and no box up to the sheet hides it. */
function seen(el: HTMLElement, sheet: HTMLElement): boolean {
  if (el.getClientRects().length === 0) return false;
  for (let box: HTMLElement | null = el; box && box !== sheet; box = box.parentElement) {
    const style = getComputedStyle(box);
    if (style.opacity === '0' || style.visibility === 'hidden') return false;
    if (box.getAttribute('aria-hidden') === 'true') return false;
  }
  return true;
}

/** The stops of the sheet on top, in the page's order: what a user can see and reach. */
function stopsOf(sheet: HTMLElement): HTMLElement[] {
  return Array.from(sheet.querySelectorAll<HTMLElement>(CANDIDATES)).filter(
    (el) => el.tabIndex >= 0 && !(el as HTMLButtonElement).disabled && seen(el, sheet),
  );
}

/**
 * While `open`, keeps Tab inside the sheet on top of the page in the browser, and on what it
 * shows: the date sheet keeps the parts it is not showing (its year list, its typed date) in the
 * page, where Tab would walk on into hundreds of stops nobody sees.
 */
export function useSheetFocus(open: boolean): void {
  useEffect(() => {
    if (Platform.OS !== 'web' || !open) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Tab' || event.altKey || event.ctrlKey || event.metaKey) return;
      const sheets = document.querySelectorAll<HTMLElement>('[aria-modal="true"]');
      const sheet = sheets[sheets.length - 1];
      if (!sheet) return;
      const stops = stopsOf(sheet);
      const at = nextStop(
        stops.length,
        stops.indexOf(document.activeElement as HTMLElement),
        event.shiftKey,
      );
      if (at < 0) return;
      event.preventDefault();
      stops[at].focus();
    };
    document.addEventListener('keydown', onKey, true);
    return () => document.removeEventListener('keydown', onKey, true);
  }, [open]);
}
