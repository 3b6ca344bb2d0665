import { useContext, useEffect, useRef } from 'react';
import type { BackInterceptorRegistration } from './BackInterceptors';
import { ScreenEntryContext, ScreenStackContext } from './screenContexts';

/**
 * While mounted, the system back action (and the app bar's back button) first asks `handler`:
 * true means it consumed the back, e.g. by closing the search panel. Inside a screen it is
 * asked only while that screen is on top.
 *
 * Pass `armed` true while the handler is sure to consume the next back (an open drawer or
 * panel): the stack then keeps a history entry to catch that back, even on the first screen,
 * where the browser would otherwise leave the app.
 */
export function useBackInterceptor(handler: () => boolean, armed = false): void {
  const stack = useContext(ScreenStackContext);
  const scope = useContext(ScreenEntryContext);
  const latest = useRef({ handler, armed });
  const registration = useRef<BackInterceptorRegistration | undefined>(undefined);
  useEffect(() => {
    latest.current = { handler, armed };
  });
  useEffect(() => {
    if (!stack) return;
    const registered = stack.addBackInterceptor(scope, () => latest.current.handler(), latest.current.armed);
    registration.current = registered;
    return () => {
      registered.remove();
      registration.current = undefined;
    };
  }, [stack, scope]);
  useEffect(() => {
    registration.current?.setArmed(armed);
  }, [armed]);
}
