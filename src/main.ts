import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './app/shell/app.config';
import { AppComponent } from './app/shell/app.component';
import { SHARED_CODE } from './app/shell/shared-code';
import { fetchStartScreen } from './app/shell/start-screen';

// Kept, so that the build leaves the screens' shared code in this script.
Object.freeze(SHARED_CODE);

fetchStartScreen(location.pathname);
bootstrapApplication(AppComponent, appConfig).catch((err: unknown) => console.error(err));
