import {
  HttpContextToken,
  HttpErrorResponse,
  HttpEventType,
  HttpInterceptorFn,
  provideHttpClient,
  withInterceptors,
} from '@angular/common/http';
import { EnvironmentProviders, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { Observable, catchError, tap, throwError } from 'rxjs';
import { NETWORK } from '../platform/network/network';
import { TIMERS } from '../platform/timers/timers';
import { CommFailure, reasonPhrase } from './comm-failure';
import { logLine } from './log';
import { SessionService } from './session.service';

/** How long a request may wait for its answer before it fails. */
export const TIME_LIMIT_MS = new HttpContextToken<number>(() => 30_000);

/** No answer at all, offline or not: the communication text, never the request's address. */
function noConnection(translate: TranslateService): CommFailure {
  return { message: translate.instant('communication_general_error') };
}

/** Offline, nothing is sent: the request fails at once. */
export const offlineInterceptor: HttpInterceptorFn = (req, next) => {
  if (inject(NETWORK).online()) return next(req);
  const failure = noConnection(inject(TranslateService));
  return throwError(() => failure);
};

/** The header is derived from the session's credentials each time a request is sent. */
export const credentialsInterceptor: HttpInterceptorFn = (req, next) => {
  const authorization = inject(SessionService).authorization;
  return next(authorization ? req.clone({ setHeaders: { Authorization: authorization } }) : req);
};

/** Every failure, whatever raised it, reaches the caller as a `CommFailure`; each step is logged. */
export const failureInterceptor: HttpInterceptorFn = (req, next) => {
  const translate = inject(TranslateService);
  logLine('request', req.urlWithParams);
  return next(req).pipe(
    tap((event) => {
      if (event.type === HttpEventType.Response) logLine('answer', req.urlWithParams);
    }),
    catchError((error: unknown) => {
      logLine(
        'failed',
        req.urlWithParams,
        error instanceof HttpErrorResponse ? error.message : error,
      );
      return throwError(() => toFailure(error, translate));
    }),
  );
};

function toFailure(error: unknown, translate: TranslateService): CommFailure {
  if (!(error instanceof HttpErrorResponse)) {
    if (error && typeof error === 'object' && 'message' in error) return error as CommFailure;
    return { message: String(error) };
  }
  if (error.status === 0) return { status: 0, ...noConnection(translate) };
  // A success whose body is no JSON: as a success without a record.
  if (error.status >= 200 && error.status < 300) return {};
  return { status: error.status, statusText: reasonPhrase(error.status, error.statusText) };
}

/**
 * The limit is on the answer: the event that tells of the sending, which comes at once, does not
 * stop the clock. Running out cancels the request.
 */
export const timeLimitInterceptor: HttpInterceptorFn = (req, next) => {
  const timers = inject(TIMERS);
  const translate = inject(TranslateService);
  const limitMs = req.context.get(TIME_LIMIT_MS);
  return new Observable((subscriber) => {
    const expired = timers.start(limitMs, () =>
      subscriber.error({ message: translate.instant('communication_timeout') } as CommFailure),
    );
    const subscription = next(req).subscribe({
      next: (event) => {
        if (event.type === HttpEventType.Response) timers.cancel(expired);
        subscriber.next(event);
      },
      error: (error: unknown) => subscriber.error(error),
      complete: () => subscriber.complete(),
    });
    return () => {
      timers.cancel(expired);
      subscription.unsubscribe();
    };
  });
};

/** The backend client: offline first (nothing is logged or sent), the time limit innermost. */
export function provideBackendClient(): EnvironmentProviders {
  return provideHttpClient(
    withInterceptors([
      offlineInterceptor,
      credentialsInterceptor,
      failureInterceptor,
      timeLimitInterceptor,
    ]),
  );
}
