import type { createNativeStackNavigator } from '@react-navigation/native-stack';

import type { PageParams } from './app_navigator';

/** The navigator both forms of the page stack give the root view: the platform stack's, screens and all. */
export type PageStackNavigator = ReturnType<typeof createNativeStackNavigator<PageParams>>;
