import { backendFailure } from '../platform/backend_failure';

/** Throws a request's error as the one failure type the pages word. */
export function fail(error: unknown): never {
  throw backendFailure(error);
}
