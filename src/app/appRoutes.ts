import type { ComponentType } from 'react';

import { LaunchScreen } from '@/screens/common/LaunchScreen';
import { HostPermissionGateScreen } from '@/screens/permissions/HostPermissionGateScreen';

import { Routes } from './Routes';

/** The app's named routes: each path and the screen it opens. */
export type RouteTable = Readonly<Record<string, ComponentType>>;

export const initialRouteName = '/';

export const appRoutes: RouteTable = {
  '/': LaunchScreen,
  [Routes.permissionGate]: HostPermissionGateScreen,
};
