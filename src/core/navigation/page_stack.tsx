import { createNativeStackNavigator } from '@react-navigation/native-stack';

import type { PageParams } from './app_navigator';
import type { PageStackNavigator } from './page_stack_types';

export type { PageStackNavigator } from './page_stack_types';

/** The root view's navigator: on the phone, the platform's own stack with its transitions and back gesture. */
export const PageStack: PageStackNavigator = createNativeStackNavigator<PageParams>();
