/*
 * Checks that the endpoint and the authorization value are fixed at their first read. The tests
 * change the store between two reads and use the reset to stand for a new start of the app.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { freshApp } from '../test/http_stub';
import { ApiAppConstants, auth, resetApiConstantsForTests } from './api_constants';
import { store } from './store';

describe('ApiAppConstants', () => {
  beforeEach(() => freshApp('127.0.0.1:8080'));

  // The first read caches the endpoint, so the flag put afterwards no longer moves `ip`.
  it('uses the production host by default and keeps the choice for the whole run', () => {
    expect(ApiAppConstants.apiEndPoint).toBe('http://127.0.0.1:8080/api/');
    store().put('isTestEnvironment', true);
    expect(ApiAppConstants.ip).toBe('127.0.0.1:8080');
  });

  it('reaches the test host over https when the store asks for it at start', () => {
    store().put('isTestEnvironment', true);
    resetApiConstantsForTests();
    expect(ApiAppConstants.apiEndPoint).toBe('https://test.kovra.example/api/');
    expect(ApiAppConstants.documentBase).toBe('https://test.kovra.example/');
  });

  it('fetches documents over the API scheme on the API host', () => {
    expect(ApiAppConstants.documentBase).toBe('http://127.0.0.1:8080/');
  });

  // Reading the Basic value caches it: without the reset the stored token would go unseen and the
  // second check would still get Basic.
  it('authorises with the stored token, else the client credential', () => {
    expect(auth.value).toBe(`Basic ${btoa('kovra-app:client-secret-1')}`);
    store().put('token', 'tok123');
    resetApiConstantsForTests();
    expect(auth.value).toBe('Token tok123');
  });
});
