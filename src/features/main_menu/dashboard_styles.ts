import { StyleSheet } from 'react-native';

/** What the dashboard's cards share. */
export const cardStyles = StyleSheet.create({
  bold: { fontWeight: 'bold' },
  grow: { flex: 1 },
  fill: { flex: 1 },
  bannerRow: { flexDirection: 'row', alignItems: 'center', gap: 14, padding: 14 },
});
