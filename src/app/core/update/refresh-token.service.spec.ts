/*
 * Checks that RefreshTokenService sends the caller's fields as a form-encoded POST and passes the
 * answer on unchanged, with the testing backend in place of the network.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { environment } from '../../../environments/environment';
import { RefreshTokenService } from './refresh-token.service';

describe('RefreshTokenService', () => {
  it('form-posts the fields in their order, with nothing added, and hands back the answer', async () => {
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting()],
    });
    const http = TestBed.inject(HttpTestingController);
    // post() subscribes at once, so the request can be claimed directly below; the promise is
    // awaited after the flush.
    const answer = TestBed.inject(RefreshTokenService).post('refresh_token', {
      version: '1.4.2',
      device_id: 'd 1',
      username_original: 'a+b',
    });
    const request = http.expectOne(environment.api_url + 'refresh_token');
    expect(request.request.method).toBe('POST');
    expect(request.request.headers.get('Content-Type')).toBe('application/x-www-form-urlencoded');
    // A space becomes "+", so a real plus must be sent as %2B to stay distinguishable.
    expect(request.request.body).toBe('version=1.4.2&device_id=d+1&username_original=a%2Bb');
    request.flush({ status: 'success', data: 'new-token' });
    await expect(answer).resolves.toEqual({ status: 'success', data: 'new-token' });
    http.verify();
  });
});
