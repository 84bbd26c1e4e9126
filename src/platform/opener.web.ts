/**
 * The browser's way to hand an address on: a link followed as if tapped. Web pages open in a new
 * tab; tel:, mailto: and tg: go to the program that takes them and leave the app where it is.
 */
export async function openAddress(url: string): Promise<void> {
  const link = document.createElement('a');
  link.href = url;
  if (/^https?:/i.test(url)) {
    link.target = '_blank';
    link.rel = 'noopener noreferrer';
  }
  link.style.display = 'none';
  document.body.appendChild(link);
  try {
    link.click();
  } finally {
    link.remove();
  }
}
