import { getFocusedRouteNameFromRoute, ParamListBase, RouteProp } from '@react-navigation/native';

/** The drawer opens by swipe only while the Home stack shows Home itself; above it the drawer stays locked. */
export function homeStackUnlocked(route: Partial<RouteProp<ParamListBase>>): boolean {
  return (getFocusedRouteNameFromRoute(route) ?? 'HomeScreen') === 'HomeScreen';
}
