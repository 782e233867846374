import { createElement } from 'react';

import { HostApp } from '@/app/HostApp';

/** The component the entry point registers. */
export function RootComponent() {
  return createElement(HostApp);
}
