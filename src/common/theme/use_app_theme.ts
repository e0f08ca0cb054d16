import { useTheme } from 'react-native-paper';

import type { AppTheme } from './school_theme';

/** The school's theme, with the app bar and card settings beside Paper's roles. */
export const useAppTheme = () => useTheme<AppTheme>();
