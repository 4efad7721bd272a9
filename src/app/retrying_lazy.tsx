import { lazy, type ComponentProps, type ComponentType } from 'react';

/**
 * A lazily loaded component whose failed download is tried again by its next
 * use: React's own lazy loader keeps a failure for good, so a lost
 * connection while a chunk downloads would leave that part of the app dead
 * until a restart.
 */
// any props, as React's own `lazy` takes them
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function retryingLazy<T extends ComponentType<any>>(
  load: () => Promise<{ default: T }>,
): ComponentType<ComponentProps<T>> {
  const fresh = () =>
    lazy(() =>
      load().catch((error: unknown) => {
        current = fresh();
        throw error;
      }),
    );
  let current = fresh();
  function RetryingLazy(props: ComponentProps<T>) {
    const Component = current;
    return <Component {...props} />;
  }
  return RetryingLazy;
}
