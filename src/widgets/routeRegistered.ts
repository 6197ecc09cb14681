import type { RouteName } from '@/config/routes';
import { navigationRef } from '@/framework/navigation';

/** Whether the stack knows the route, so controls leading to screens not yet built stay hidden. */
export function routeRegistered(name: RouteName): boolean {
  if (!navigationRef.isReady()) return false;
  return navigationRef.getRootState()?.routeNames?.includes(name) ?? false;
}
