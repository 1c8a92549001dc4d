/*
 * Checks with tables of examples which addresses lead to an order and which to null, then the id
 * rule alone, which linkTarget applies to the decoded path segment.
 */
import { linkTarget, orderIdOf } from './links';

describe('the addresses the app opens', () => {
  // The sixteen nines give null because an id has at most 15 digits, which keeps it exact as a
  // number; %E0%A4 does because decoding it throws and linkTarget catches that.
  test.each([
    // address, the order it opens (null: none; the app opens where it stands)
    ['korvane://orders/12', 12],
    ['korvane:///orders/12', 12],
    ['KORVANE://orders/12/', 12],
    ['korvane://orders/12?from=sms#top', 12],
    ['https://shop.example/orders/12', 12],
    ['http://127.0.0.1:8080/orders/12', 12],
    ['/orders/12', 12],
    ['/orders/%31%32', 12],
    [' /orders/7 ', 7],
    ['/orders/', null],
    ['/orders/0', null],
    ['/orders/012', null],
    ['/orders/-3', null],
    ['/orders/1.5', null],
    ['/orders/12abc', null],
    ['/orders/9999999999999999', null],
    ['/orders/%E0%A4', null],
    ['/orders/12/items', null],
    ['/Orders/12', null],
    ['/order/12', null],
    ['korvane://', null],
    ['https://shop.example/', null],
    ['/', null],
    ['exp+korvane-associate://expo-development-client/?url=http%3A%2F%2F10.0.0.2%3A8081', null],
    ['mailto:orders/12', null],
    ['', null],
  ])('%p -> %p', (url, orderId) => {
    // linkTarget builds a new object for each match, so toBe would fail here.
    expect(linkTarget(url)).toEqual(orderId === null ? null : { route: '/MyOrder_page', orderId });
  });

  // The number 12 gives null because orderIdOf takes only strings.
  test.each([
    ['12', 12],
    [' 12 ', 12],
    ['0', null],
    ['', null],
    ['12.0', null],
    ['1e3', null],
    [12, null],
    [undefined, null],
  ])("a push's order id %p -> %p", (text, id) => {
    expect(orderIdOf(text)).toBe(id);
  });
});
