import { useDrawerStatus } from '@react-navigation/drawer';
import { useEffect, useState, type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

/** How long the browser's drawer takes to slide out. */
const SLIDE_MS = 300;

/**
 * Keeps the closed drawer out of the reading and tab order. The phone's drawer hides itself; the
 * browser's only slides off screen, so it is taken out of the page once it has slid away.
 */
export function ClosedDrawerHidden({ children }: { children: ReactNode }) {
  const open = useDrawerStatus() === 'open';
  const [slidAway, setSlidAway] = useState(!open);
  useEffect(() => {
    const timer = setTimeout(() => setSlidAway(!open), open ? 0 : SLIDE_MS);
    return () => clearTimeout(timer);
  }, [open]);
  const away = !open && slidAway;
  if (Platform.OS !== 'web') return children;
  return (
    <View style={[styles.fill, away && styles.away]} aria-hidden={!open}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  away: { display: 'none' },
});
