import { rupees } from './money';

describe('rupees', () => {
  test.each<[number | string | null | undefined, string]>([
    [0, '₹0.00'],
    [0.5, '₹0.50'],
    [999, '₹999.00'],
    [1000, '₹1,000.00'],
    [100000, '₹1,00,000.00'],
    [123456, '₹1,23,456.00'],
    [12345678.9, '₹1,23,45,678.90'],
    [1234.567, '₹1,234.57'],
    [-1234, '-₹1,234.00'],
    // a credit too small to show is no credit
    [-0.001, '₹0.00'],
    ['962.00', '₹962.00'],
    [' 1876.2 ', '₹1,876.20'],
    ['-2500', '-₹2,500.00'],
    ['.5', '₹0.50'],
    // what is no number is shown as the server sent it
    ['n/a', 'n/a'],
    ['₹1,832', '₹1,832'],
    ['', ''],
    [Number.NaN, ''],
    [Number.POSITIVE_INFINITY, ''],
    [null, ''],
    [undefined, ''],
  ])('%j reads %j', (value, text) => {
    expect(rupees(value)).toBe(text);
  });
});
