/*
 * Runs matchLink against one pattern with a single parameter, over a table of links that must
 * yield an id and a table of links that must yield null.
 */
import { describe, expect, it } from 'vitest';
import { matchLink } from './link-pattern';

const ORDER = '/shopeepay/order-status/:orderId';

describe('matchLink', () => {
  it.each([
    ['/shopeepay/order-status/A1', 'A1'],
    ['https://duv.example/shopeepay/order-status/A1', 'A1'],
    ['duvpro://shopeepay/order-status/A1', 'A1'],
    ['duvpro:///shopeepay/order-status/A1', 'A1'],
    ['/shopeepay/order-status/A1/', 'A1'],
    ['/shopeepay/order-status/A1?utm=mail#top', 'A1'],
    // Encoded delimiters belong to the id and stay in its one segment.
    ['/shopeepay/order-status/A%3F1', 'A?1'],
    ['/shopeepay/order-status/A%231', 'A#1'],
    ['/shopeepay/order-status/A%2F1', 'A/1'],
    ['/shopeepay/order-status/A%2F..%2Fmenu', 'A/../menu'],
    // Decoded exactly once.
    ['/shopeepay/order-status/A%252F1', 'A%2F1'],
    // A bare "?" or "#" starts the query or fragment, as in any URL.
    ['/shopeepay/order-status/A?1', 'A'],
    ['/shopeepay/order-status/A#1', 'A'],
  ])('%s gives orderId %s', (url, orderId) => {
    expect(matchLink(ORDER, url)).toEqual({ orderId });
  });

  // These fail at different checks. The doubled slash leaves an empty segment, so four segments
  // meet three wanted ones; the https link loses its host and keeps two; the last one has a
  // truncated percent escape, which makes decodeURIComponent throw.
  it.each([
    '/',
    '',
    '/shopeepay/order-status',
    '/shopeepay/order-status/',
    '/shopeepay/order-status//A1',
    '/shopeepay/order-status/A1/extra',
    '/shopeepay/order/A1',
    '/other/order-status/A1',
    'https://duv.example/order-status/A1',
    '/shopeepay/order-status/?orderId=A1',
    '/shopeepay/order-status/%E0%A4%A',
  ])('%s matches nothing', (url) => {
    expect(matchLink(ORDER, url)).toBeNull();
  });
});
