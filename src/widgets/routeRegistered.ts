import { navigationRef } from '@/framework/navigation';
import type { RouteName } from '@/framework/routeParams';

/** Whether the stack knows the route, so controls leading to screens not yet built stay hidden. */
export function routeRegistered(name: RouteName): boolean {
  if (!navigationRef.isReady()) return false;
  return navigationRef.getRootState()?.routeNames?.includes(name) ?? false;
}
