/*
 * Pins down which configured bases yield a ticket URL, and how a print request travels and
 * completes. A table feeds the pure URL function; the service itself runs against Angular's
 * testing backend, with an interceptor installed that would mark every request it saw.
 */
import { HttpInterceptorFn, provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { PrinterService, printerTicketUrl } from './printer.service';

describe('printer', () => {
  // The nulls come from different checks: 42 is no string, the ftp base has the wrong scheme, and
  // in the last row a third slash stands where the host should begin.
  it.each<[unknown, string | null]>([
    ['http://localhost:8790/', 'http://localhost:8790/cashticket.php'],
    ['HTTPS://printer.local/a/', 'HTTPS://printer.local/a/cashticket.php'],
    // Joined as it stands: a base without its final "/" runs into the path.
    ['http://10.0.0.5:81/b', 'http://10.0.0.5:81/bcashticket.php'],
    ['', null],
    [undefined, null],
    [42, null],
    ['printer.local/', null],
    ['ftp://h/', null],
    ['http:printer.local/', null],
    ['javascript:alert(1)//', null],
    ['http:///', null],
  ])('base %j gives %j', (base, url) => {
    expect(printerTicketUrl(base)).toBe(url);
  });

  it('sends no token even where the app adds one to every request, and takes any 2xx body as printed', async () => {
    // `PrinterService` builds its client directly on `HttpBackend`, so this header must not turn
    // up on its requests.
    const bearer: HttpInterceptorFn = (req, next) =>
      next(req.clone({ setHeaders: { Authorization: 'Bearer secret' } }));
    TestBed.configureTestingModule({
      providers: [provideHttpClient(withInterceptors([bearer])), provideHttpClientTesting()],
    });
    const http = TestBed.inject(HttpTestingController);
    const outcomes: string[] = [];
    for (const body of ['', 'OK', '{"printed":true}'])
      TestBed.inject(PrinterService)
        .print('http://p.test/cashticket.php', { ticketId: 5, qr: 'Q', amount: 20 })
        .subscribe({
          next: () => outcomes.push(`printed ${body}`),
          error: () => outcomes.push(`failed ${body}`),
        });
    const sent = http.match('http://p.test/cashticket.php');
    expect(sent.map((r) => r.request.headers.has('Authorization'))).toEqual([false, false, false]);
    expect(sent.map((r) => r.request.responseType)).toEqual(['text', 'text', 'text']);
    // Answers follow the order of the requests, so each subscriber's captured body matches its
    // answer. "OK" is not valid JSON: with a JSON response type it would land in the error
    // callback.
    sent.forEach((r, i) => r.flush(['', 'OK', '{"printed":true}'][i]!));
    expect(outcomes).toEqual(['printed ', 'printed OK', 'printed {"printed":true}']);
    http.verify();
  });
});
