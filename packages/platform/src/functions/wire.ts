// The wire format of the cloud functions (HTTPS and callable alike).

/** Functions are served at this prefix followed by the function's name. */
export const FUNCTIONS_PATH = '/functions/';

/** Request body: the caller's data, an empty object when there is none. */
export interface FunctionRequestBody {
  data: Record<string, unknown>;
}

export interface FunctionResultReply {
  result: unknown;
}

export interface FunctionErrorReply {
  /** `status` is one of the platform's error codes; callers show `message`. */
  error: { status: string; message: string };
}

export type FunctionReply = FunctionResultReply | FunctionErrorReply;
