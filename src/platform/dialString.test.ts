/*
 * Checks how dial strings become tel: addresses.
 */
import { telAddress } from '@/platform/dialString';

describe('dial strings', () => {
  // The last row guards the order of replacement: encoding "%" after "#" would turn "%23" into
  // "%2523".
  test.each([
    ['09121234567', 'tel:09121234567'],
    ['*140*1234567890#', 'tel:%2A140%2A1234567890%23'],
    ['#100%', 'tel:%23100%25'],
  ])('%s is dialled as %s', (dial, address) => {
    expect(telAddress(dial)).toBe(address);
  });
});
