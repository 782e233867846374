// Installed for both Jest projects: the app's HTTP and WebSocket traffic goes to real servers.
import { WebSocket as NodeWebSocket } from 'ws';

import { BuildSettings } from '@/config/BuildSettings';
import { setHttpTransport } from '@/platform/http/HttpTransport';

import { NodeHttpTransport } from '../platform/NodeHttpTransport';

// jest-expo's global fetch is a stub that never reaches a server.
setHttpTransport(new NodeHttpTransport());

// socket.io-client resolves to its Node build under Jest and opens `ws` sockets itself, but
// the phone's build (and LiveKit) use the global WebSocket, which neither project provides.
const g = globalThis as { WebSocket?: unknown };
if (typeof g.WebSocket !== 'function' || 'mock' in g.WebSocket) g.WebSocket = NodeWebSocket;

// Nothing under test reaches the public internet: the IP-geolocation services point at a closed
// local port unless a test serves them itself.
BuildSettings.ipGeoServiceOrigin = 'http://127.0.0.1:9';
BuildSettings.countryLookupUrl = 'http://127.0.0.1:9/';
BuildSettings.countryLookupFallbackUrl = 'http://127.0.0.1:9/';
