import type { Routes } from '@angular/router';
import { ProfilePage } from './profile-page';
import { profileResolver } from './profile-resolver';

/** The profile tab's unit; the screen gets the stored user record as its `user`. */
export const ProfilePageModule: Routes = [{ path: '', component: ProfilePage, resolve: { user: profileResolver } }];
