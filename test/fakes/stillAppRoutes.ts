import { appRoutes, type RouteTable } from '@/app/appRoutes';
import { LaunchScreen } from '@/screens/common/LaunchScreen';

/**
 * The app's routes with a still first route: "/" shows the brand and decides nothing, for tests
 * of everything but the start-up decision.
 */
export const stillAppRoutes: RouteTable = { ...appRoutes, '/': LaunchScreen };
