/**
 * The tel: address of a number or a dial string. A dialler reads "#" as the end of the address and
 * may drop "*", so both travel percent-encoded; everything else goes as it is.
 */
export function telAddress(dialString: string): string {
  return `tel:${dialString.replace(/%/g, '%25').replace(/#/g, '%23').replace(/\*/g, '%2A')}`;
}
