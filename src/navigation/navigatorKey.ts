import { createNavigationContainerRef } from '@react-navigation/native';

import type { RootStackParamList } from './types';

/** The app-wide handle on the root navigation stack, for code outside the screens (push handlers). */
export const navigatorKey = createNavigationContainerRef<RootStackParamList>();
