// The answer of the back end's `createService` function.

export interface CreateServiceResult {
  readonly success: boolean;
  /** The reply map, none on failure. */
  readonly data: Record<string, unknown> | null;
}
