import type { z } from 'zod';

import type { CallerIdentity } from '../auth/identity';

export interface FunctionContext {
  /** The signed-in caller, or null for a function that allows anonymous calls. */
  caller: CallerIdentity | null;
  clientAddress: string;
  /** The address the caller reached this server at ("http://127.0.0.1:8080"). */
  origin: string;
}

/**
 * One cloud function: its input schema (the "data" of the request) and its handler. A handler
 * fails with a `PlatformError`, whose code and message the caller receives.
 */
export interface CloudFunction<Input = unknown> {
  name: string;
  /** `required` refuses calls without a valid ID token before the handler runs. */
  auth: 'required' | 'optional';
  input: z.ZodType<Input>;
  /** The reply's "result" (a promise of it, for asynchronous work). */
  handle(data: Input, context: FunctionContext): unknown;
}

/** Keeps the input type of a function's schema and handler together. */
export function defineFunction<Input>(fn: CloudFunction<Input>): CloudFunction<Input> {
  return fn;
}

/** The functions the server answers, by name. */
export class FunctionRegistry {
  private readonly functions = new Map<string, CloudFunction>();

  add<Inputs extends unknown[]>(...functions: { [K in keyof Inputs]: CloudFunction<Inputs[K]> }): this {
    for (const fn of functions) {
      if (this.functions.has(fn.name)) throw new Error(`Function ${fn.name} is registered twice`);
      this.functions.set(fn.name, fn);
    }
    return this;
  }

  get(name: string): CloudFunction | undefined {
    return this.functions.get(name);
  }

  names(): string[] {
    return [...this.functions.keys()];
  }
}
