import type { HttpInterceptorFn } from '@angular/common/http';
import { inject } from '@angular/core';
import { finalize } from 'rxjs';
import { RequestProgressService } from './request-progress.service';

/** Every request takes part in the progress bar while it is in flight. */
export const requestProgressInterceptor: HttpInterceptorFn = (req, next) => {
  const progress = inject(RequestProgressService);
  progress.started();
  return next(req).pipe(finalize(() => progress.finished()));
};
