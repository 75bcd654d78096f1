// What a repository needs of the cloud functions client. The client lives with the services, which
// build on the repositories, so a repository names only the calls it makes.

/** Calls a cloud function by name and resolves with its result. */
export interface FunctionsCaller {
  /** An HTTPS function. */
  call(name: string, data?: Record<string, unknown>): Promise<unknown>;
  /** A callable function: an error reply fails with its platform error. */
  callCallable(name: string, data?: Record<string, unknown>): Promise<unknown>;
}
