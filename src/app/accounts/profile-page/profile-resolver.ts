import { Injectable, inject } from '@angular/core';
import type { ResolveFn } from '@angular/router';
import { GlobalService } from '../../core/global.service';
import { KEYS } from '../../core/keys';
import type { UserData } from '../../core/user-data';

/** Hands the profile screen the stored user record, or null when there is none. */
@Injectable({ providedIn: 'root' })
export class ProfileResolver {
  private readonly globalServ = inject(GlobalService);

  resolve(): Promise<UserData | null> {
    return this.globalServ.get(KEYS.userData);
  }
}

export const profileResolver: ResolveFn<UserData | null> = () => inject(ProfileResolver).resolve();
