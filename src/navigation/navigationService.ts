import {
  CommonActions,
  createNavigationContainerRef,
  StackActions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import { endFlow } from '@/core/endFlow';
import type { EndedDirection } from '@/platform/links';

import type { RootStackParamList, RouteName, RouteParams, TopLevelRoute } from './routes';

type Params = Record<string, unknown>;

/** The parameters a navigate to R takes: required when the route needs them. */
export type NavigateArgs<R extends RouteName> = undefined extends RouteParams[R]
  ? [params?: RouteParams[R]]
  : [params: RouteParams[R]];
type AnyState = NavigationState | PartialState<NavigationState>;

/** What the service needs of the top-level stack's navigator. */
export interface TopLevelNavigator {
  getRootState(): NavigationState | undefined;
  dispatch(
    action: ReturnType<typeof CommonActions.navigate> | { type: string; payload?: object; target?: string },
  ): void;
}

/**
 * The navigation container's handle on the top-level stack. A screen's own navigation
 * object stops working once its screen is replaced, so the splash registers this one.
 */
export const topLevelNavigatorRef = createNavigationContainerRef<RootStackParamList>();

let topLevel: TopLevelNavigator | undefined;

function childState(route: { state?: AnyState }): NavigationState | undefined {
  const state = route.state;
  return state && state.key && state.type ? (state as NavigationState) : undefined;
}

/** The routes of a navigator, most recently shown first. */
function recentFirst(state: NavigationState): NavigationState['routes'] {
  if (state.type === 'tab') {
    const history = ((state as { history?: { key?: string }[] }).history ?? [])
      .map((entry) => entry.key)
      .filter((key): key is string => typeof key === 'string');
    const order = [...new Set([state.routes[state.index]?.key, ...history.reverse()])];
    return [...state.routes].sort((a, b) => rank(order, a.key) - rank(order, b.key));
  }
  return [...state.routes].reverse();
}

const rank = (order: (string | undefined)[], key: string) => {
  const index = order.indexOf(key);
  return index < 0 ? Number.MAX_SAFE_INTEGER : index;
};

/**
 * The navigator that handles a route name: the top-level stack when it owns it,
 * otherwise the existing nested navigators from the outside inward, the most
 * recently shown first.
 */
function findOwner(root: NavigationState, name: string): NavigationState | undefined {
  let level: NavigationState[] = [root];
  while (level.length > 0) {
    const owner = level.find((state) => state.routeNames.includes(name));
    if (owner) return owner;
    level = level.flatMap((state) =>
      recentFirst(state)
        .map(childState)
        .filter((s): s is NavigationState => s !== undefined),
    );
  }
  return undefined;
}

/**
 * Shows a route by name; requests before a navigator is registered do nothing. With
 * the merge flag the parameters are merged into those of the route's existing screen.
 */
function navigate<R extends RouteName>(name: R, ...args: NavigateArgs<R>): void;
function navigate<R extends RouteName>(name: R, params: Partial<RouteParams[R]>, merge: true): void;
function navigate(name: RouteName, params?: object, merge = false): void {
  const root = topLevel?.getRootState();
  if (!topLevel || !root) return;
  const owner = findOwner(root, name);
  if (!owner) return;
  // In a stack an existing screen of the route is gone back to (dropping those above
  // it), otherwise one is pushed; a navigate also brings the enclosing routes to the front.
  topLevel.dispatch({
    ...CommonActions.navigate(name, (params ?? {}) as Params, { merge, pop: true }),
    target: owner.key,
  });
}

export const NavigationService = {
  /** keeps the top-level stack's navigator; the splash hands it in whenever it is shown */
  setTopLevelNavigator(navigator: TopLevelNavigator | undefined) {
    topLevel = navigator;
  },

  navigate,

  /** whether a navigator that exists now handles the route, so a `navigate` to it would be shown */
  canNavigate(name: RouteName): boolean {
    const root = topLevel?.getRootState();
    return !!root && findOwner(root, name) !== undefined;
  },

  /** see `endFlow` */
  endFlow,

  /** replaces the current top-level screen; the area below it is discarded, with its history */
  replace<R extends TopLevelRoute>(name: R, params?: RootStackParamList[R]) {
    const root = topLevel?.getRootState();
    if (!topLevel || !root) return;
    NavigationService.endFlow();
    topLevel.dispatch({ ...StackActions.replace(name, params as Params | undefined), target: root.key });
  },

  /** closes the top screen of the first stack, from the top level inward, that holds more than one */
  back() {
    const stack = firstStackToPop();
    if (topLevel && stack) topLevel.dispatch({ ...StackActions.pop(), target: stack.key });
  },

  /**
   * The browser's Back reached what an ended flow left in the history and stayed where
   * it was: the screen shown closes as with the app's own back, and it cannot be gone
   * forward into again. Forward into an ended flow just stays.
   */
  onEndedFlowReached(direction: EndedDirection) {
    if (direction !== 'back' || !firstStackToPop()) return;
    NavigationService.endFlow();
    NavigationService.back();
  },
};

function firstStackToPop(): NavigationState | undefined {
  let state: NavigationState | undefined = topLevel?.getRootState();
  while (state) {
    if (state.type === 'stack' && state.routes.length > 1) return state;
    const focused = state.routes[state.index];
    state = focused ? childState(focused) : undefined;
  }
  return undefined;
}
