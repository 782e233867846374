// The phone's telephony callback as the app's own "PhoneCallState" module gives it: an Expo
// event emitter on globalThis.expo.modules that sends "change" with { state } in Android's names
// ("IDLE", "RINGING", "OFFHOOK") and "error". A test links it, then scripts the states:
//
//   const phone = linkFakePhoneCallState();
//   phone.send('RINGING');
//
// and `phone.unlink()` (after each test) takes the module away again.
type ExpoGlobal = { expo?: { modules?: Record<string, unknown> } };

export interface FakePhoneCallState {
  send(state: 'IDLE' | 'RINGING' | 'OFFHOOK' | 'ENDED'): void;
  fail(message: string): void;
  listenerCount(): number;
  unlink(): void;
}

export function linkFakePhoneCallState(): FakePhoneCallState {
  const listeners = new Set<{ eventName: string; listener: (payload: unknown) => void }>();
  const g = globalThis as ExpoGlobal;
  const createdExpo = g.expo === undefined;
  const expo = (g.expo ??= {});
  const createdModules = expo.modules === undefined;
  const modules = (expo.modules ??= {});
  const emit = (eventName: string, payload: unknown) => {
    for (const entry of [...listeners]) if (entry.eventName === eventName) entry.listener(payload);
  };
  modules.PhoneCallState = {
    addListener(eventName: string, listener: (payload: unknown) => void) {
      const entry = { eventName, listener };
      listeners.add(entry);
      return { remove: () => listeners.delete(entry) };
    },
  };
  return {
    send: (state) => emit('change', { state }),
    fail: (message) => emit('error', { message }),
    listenerCount: () => listeners.size,
    unlink() {
      delete modules.PhoneCallState;
      if (createdModules) delete expo.modules;
      if (createdExpo) delete g.expo;
    },
  };
}
