import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useSyncExternalStore,
  type ReactElement,
} from 'react';
import {
  CommonActions,
  NavigationContext,
  StackActions,
  createNavigationContainerRef,
  useNavigation,
  useRoute,
  type RouteProp,
} from '@react-navigation/native';

export type PageParams = { Page: { id: string } };

/** The global navigator, for code without a screen of its own (session expiry, start-up checks, consent). */
export const appNavigatorKey = createNavigationContainerRef<PageParams>();

export type PageOptions = {
  /** Fades the page in over 350 ms instead of the platform's slide. */
  fade?: boolean;
};

type PageEntry = {
  render: () => ReactElement;
  options: PageOptions;
  settle: (result: unknown) => void;
};

// Pages are built by their callers with whatever arguments they need, so the navigator's single route carries only
// an id into this registry; an entry lives until its page leaves the stack.
const pages = new Map<string, PageEntry>();
let nextId = 0;

function register<T>(
  render: () => ReactElement,
  options: PageOptions,
): { id: string; closed: Promise<T | undefined> } {
  const id = `page-${++nextId}`;
  const closed = new Promise<T | undefined>((resolve) => {
    let settled = false;
    pages.set(id, {
      render,
      options,
      settle: (result) => {
        if (settled) return;
        settled = true;
        resolve(result as T | undefined);
      },
    });
  });
  return { id, closed };
}

export function pageOptions(id: string): PageOptions {
  return pages.get(id)?.options ?? {};
}

/** Registers the first page of the stack (the navigator's initial route). */
export function initialPage(render: () => ReactElement): string {
  return register(render, {}).id;
}

function dispatch(action: Parameters<typeof appNavigatorKey.dispatch>[0]): boolean {
  if (!appNavigatorKey.isReady()) return false;
  appNavigatorKey.dispatch(action);
  return true;
}

export const AppNavigator = {
  /** Pushes a page; resolves with the value it closed with (undefined when it went back or was removed). */
  push<T = unknown>(render: () => ReactElement, options: PageOptions = {}): Promise<T | undefined> {
    const { id, closed } = register<T>(render, options);
    if (!dispatch(StackActions.push('Page', { id }))) pages.get(id)?.settle(undefined);
    return closed;
  },
  /** Replaces the top page. */
  replace(render: () => ReactElement, options: PageOptions = {}): void {
    const { id } = register(render, options);
    dispatch(StackActions.replace('Page', { id }));
  },
  /** Makes the page the only one on the stack. */
  resetTo(render: () => ReactElement, options: PageOptions = {}): boolean {
    const { id } = register(render, options);
    return dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'Page', params: { id } }] }));
  },
  /** Leaves every page above the first one (each pushed page resolves as gone back). */
  popToFirst(): void {
    dispatch(StackActions.popToTop());
  },
  get isReady(): boolean {
    return appNavigatorKey.isReady();
  },
};

export type PageHandle = {
  /** Leaves the page, handing the result to whoever pushed it. */
  close(result?: unknown): void;
  /** False once the page has left the stack: answers that arrive after that are dropped. */
  isShown(): boolean;
};

const PageContext = createContext<PageHandle | null>(null);

export function usePage(): PageHandle {
  const handle = useContext(PageContext);
  if (!handle) throw new Error('usePage outside a page');
  return handle;
}

/** The navigator's single screen: renders the registered page and settles its promise when it goes. */
export function PageScreen(): ReactElement | null {
  const route = useRoute<RouteProp<PageParams, 'Page'>>();
  const navigation = useNavigation();
  const id = route.params.id;
  const shown = useRef(true);
  const entry = pages.get(id);

  const handle = useMemo<PageHandle>(
    () => ({
      close(result) {
        if (!shown.current) return;
        pages.get(id)?.settle(result);
        navigation.dispatch({ ...StackActions.pop(), source: route.key });
      },
      isShown: () => shown.current,
    }),
    [id, navigation, route.key],
  );

  useEffect(
    () => () => {
      shown.current = false;
      pages.get(id)?.settle(undefined);
      pages.delete(id);
    },
    [id],
  );

  if (!entry) return null;
  return <PageContext.Provider value={handle}>{entry.render()}</PageContext.Provider>;
}

/**
 * Whether the page the view sits in is the one on top: false while another page covers it. A view outside any page
 * counts as on top.
 */
export function usePageOnTop(): boolean {
  const navigation = useContext(NavigationContext);
  const subscribe = useCallback(
    (changed: () => void) => {
      if (!navigation) return () => undefined;
      const offFocus = navigation.addListener('focus', changed);
      const offBlur = navigation.addListener('blur', changed);
      return () => {
        offFocus();
        offBlur();
      };
    },
    [navigation],
  );
  const onTop = () => navigation?.isFocused() ?? true;
  return useSyncExternalStore(subscribe, onTop, onTop);
}
