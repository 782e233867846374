/**
 * The app-events start that start-up and the sign-in screens call. It has nothing to start in
 * this app; the call sites stay so that an events SDK can be added in one place.
 */
export class MetaAppEventsService {
  static initialize(): Promise<void> {
    return Promise.resolve();
  }
}
