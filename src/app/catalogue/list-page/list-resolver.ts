import { inject } from '@angular/core';
import type { ResolveFn } from '@angular/router';
import { GlobalService } from '../../core/global.service';
import { ProxyService } from '../../core/proxy.service';
import { resolveCatalogue } from '../catalogue-refresh';

/** Refreshes the stored catalogue before every entry into a level list; the list reads it from the store. */
export const ListResolver: ResolveFn<unknown> = () => resolveCatalogue(inject(GlobalService), inject(ProxyService));
