// Errors that reach the top of the app are written to the error log, masked and de-duplicated.
// Logging never fails its caller and never reports its own failures.
import { AppError, ErrorSeverity } from '../models/app-error';
import type { ErrorLogRepository } from '../repositories/error-log.repository';

export const MAX_MESSAGE_LENGTH = 2000;
export const MAX_STACK_TRACE_LENGTH = 4000;

/** Who and where, as the root view last set them. */
export interface ErrorLogContext {
  facilityId: string | null;
  facilityName: string | null;
  userId: string | null;
  userName: string | null;
  /** The declared name of the member's primary role ("hospitalAdmin"). */
  userRole: string | null;
}

/** What the UI framework reports about an error while rendering. */
export interface FrameworkErrorDetails {
  error: unknown;
  /** The framework's stack (a component stack) when the error carries none. */
  stack?: string | null;
}

/** Where the handlers listen: the browser window, or any event target in tests. */
export type ErrorEventTarget = Pick<EventTarget, 'addEventListener' | 'removeEventListener'>;

export class ErrorLogService {
  context: ErrorLogContext = {
    facilityId: null,
    facilityName: null,
    userId: null,
    userName: null,
    userRole: null,
  };
  #uninstall: (() => void) | null = null;

  constructor(
    private readonly repository: ErrorLogRepository,
    private readonly platformName: string = operatingSystemName(),
  ) {}

  /** The root view's copy of the signed-in member and the current facility. */
  setContext(context: ErrorLogContext): void {
    this.context = { ...context };
  }

  /**
   * Reports uncaught errors and unhandled promise rejections of `target` to this service; the
   * rejections count as handled, so the app keeps running. Installing again replaces the previous
   * handlers. Returns the function that removes them.
   */
  installErrorHandlers(target: ErrorEventTarget = globalThis): () => void {
    this.#uninstall?.();
    const onError = (event: Event) => {
      const error: unknown = (event as ErrorEvent).error;
      this.logFrameworkError({ error: error ?? (event as ErrorEvent).message });
    };
    const onRejection = (event: Event) => {
      this.logUncaughtError((event as PromiseRejectionEvent).reason);
      event.preventDefault();
    };
    target.addEventListener('error', onError);
    target.addEventListener('unhandledrejection', onRejection);
    this.#uninstall = () => {
      target.removeEventListener('error', onError);
      target.removeEventListener('unhandledrejection', onRejection);
      this.#uninstall = null;
    };
    return this.#uninstall;
  }

  /** An error the UI framework reported: `low` for layout overflows, `high` for refusals, else `medium`. */
  logFrameworkError({ error, stack }: FrameworkErrorDetails): void {
    const text = errorText(error).toLowerCase();
    let severity = ErrorSeverity.medium;
    if (text.includes('renderbox') || text.includes('renderflex') || text.includes('overflow')) {
      severity = ErrorSeverity.low;
    } else if (text.includes('permission') || text.includes('denied')) {
      severity = ErrorSeverity.high;
    }
    this.logError(typeName(error), messageOf(error), severity, stackOf(error) ?? stack ?? null);
  }

  /** An error nobody caught (an unhandled promise rejection): `high`. */
  logUncaughtError(error: unknown): void {
    this.logError(typeName(error), messageOf(error), ErrorSeverity.high, stackOf(error));
  }

  /** Masks and cuts the report, then writes it in the background; returns at once and never fails. */
  logError(errorType: string, message: string, severity: ErrorSeverity, stackTrace?: string | null): void {
    const masked = ErrorLogService.sanitizeMessage(message).slice(0, MAX_MESSAGE_LENGTH);
    // Stack traces carry the same paths and personal data as messages do.
    const stack =
      stackTrace === undefined || stackTrace === null
        ? null
        : ErrorLogService.sanitizeMessage(stackTrace).slice(0, MAX_STACK_TRACE_LENGTH);
    this.#record(errorType, masked, severity, stack).catch(() => undefined);
  }

  /** Hides record ids in database paths, e-mail addresses and runs of 7 to 15 digits. */
  static sanitizeMessage(text: string): string {
    return text
      .replace(/facilities\/[a-zA-Z0-9_-]+\/[a-zA-Z]+\/[a-zA-Z0-9_-]+/g, 'facilities/.../...')
      .replace(/[a-zA-Z0-9._%+-]+@[a-zA-Z0-9.-]+\.[a-zA-Z]{2,}/g, '[email]')
      .replace(/\+?\d{7,15}/g, '[phone]');
  }

  async #record(errorType: string, message: string, severity: ErrorSeverity, stackTrace: string | null) {
    const duplicate = await this.repository.findDuplicate(errorType, message);
    if (duplicate !== null) {
      await this.repository.bumpError(duplicate.id);
      return;
    }
    await this.repository.logError(
      new AppError({
        id: crypto.randomUUID(),
        ...this.context,
        severity,
        errorType,
        message,
        stackTrace,
        screen: null,
        platform: this.platformName,
        timestamp: new Date(),
        isResolved: false,
        resolvedBy: null,
        resolvedAt: null,
        occurrenceCount: 1,
        lastOccurredAt: null,
      }),
    );
  }
}

function typeName(error: unknown): string {
  if (error === null) return 'Null';
  if (typeof error !== 'object') return typeof error;
  const name: unknown = (error as { constructor?: { name?: unknown } }).constructor?.name;
  return typeof name === 'string' && name !== '' ? name : 'Object';
}

function errorText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : messageOf(error);
}

function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'string') return error;
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    return Object.prototype.toString.call(error);
  }
}

function stackOf(error: unknown): string | null {
  return error instanceof Error && typeof error.stack === 'string' ? error.stack : null;
}

/** The operating system's name in lower case ("android", "ios", "windows", ...); "web" when unknown. */
function operatingSystemName(): string {
  const agent = (globalThis as { navigator?: { userAgent?: string } }).navigator?.userAgent ?? '';
  if (/android/i.test(agent)) return 'android';
  if (/iphone|ipad|ipod/i.test(agent)) return 'ios';
  if (/windows/i.test(agent)) return 'windows';
  if (/mac os|macintosh/i.test(agent)) return 'macos';
  if (/linux/i.test(agent)) return 'linux';
  return 'web';
}
