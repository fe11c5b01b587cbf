import type { ComponentType } from 'react';

/** What a navigator shows for one of its routes: a screen, or the navigator the route holds. */
export interface RouteEntry<Options> {
  // Each screen's props are checked where it is listed for its route (`ScreenComponents`).
  component: ComponentType<any>;
  options?: Options;
}

/**
 * An entry for every route of a navigator's param list, checked with `satisfies`: a
 * route added to the list and not to the navigator fails the type check.
 */
export type NavigatorRoutes<ParamList, Options> = { [R in keyof ParamList]-?: RouteEntry<Options> };

interface ScreenElementProps<ParamList, Options> extends RouteEntry<Options> {
  name: keyof ParamList & string;
}

/** The navigator's `Screen` elements for its routes, in the table's order. */
export function routeScreens<ParamList, Options>(
  Screen: ComponentType<ScreenElementProps<ParamList, Options>>,
  routes: NavigatorRoutes<ParamList, Options>,
) {
  return (Object.keys(routes) as (keyof ParamList & string)[]).map((name) => (
    <Screen key={name} name={name} component={routes[name].component} options={routes[name].options} />
  ));
}
