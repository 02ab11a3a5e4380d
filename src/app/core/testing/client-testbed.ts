import '@angular/compiler';
import { provideHttpClient, withFetch } from '@angular/common/http';
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed, getTestBed } from '@angular/core/testing';
import { BrowserTestingModule, platformBrowserTesting } from '@angular/platform-browser/testing';
import { GlobalService } from '../global.service';
import { ProxyService, SERVER_ADDRESS } from '../proxy.service';
import type { KeyValueStore } from '../store/key-value-store';

/** The app's real server client over `store`, talking to `serverUrl` + "/api". */
export function clientOver(store: KeyValueStore, serverUrl: string, timeoutMs = 5_000): ProxyService {
  if (!getTestBed().platform) {
    // Nothing is rendered here, and Node has no document to clean up after each test.
    TestBed.initTestEnvironment(BrowserTestingModule, platformBrowserTesting(), {
      teardown: { destroyAfterEach: false },
    });
  }
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideHttpClient(withFetch()),
      { provide: GlobalService, useValue: store },
      { provide: SERVER_ADDRESS, useValue: { serverUrl, apiPath: '/api', timeoutMs } },
    ],
  });
  return TestBed.inject(ProxyService);
}
