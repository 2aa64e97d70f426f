import { createNativeStackNavigator } from '@react-navigation/native-stack';

import type { PageParams } from './app_navigator';

/** The root view's navigator: on the phone, the platform's own stack with its transitions and back gesture. */
export const PageStack = createNativeStackNavigator<PageParams>();

export type PageStackNavigator = typeof PageStack;
