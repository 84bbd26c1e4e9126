// The upload's declared type and file name come from the phone and mean nothing;
// only the first bytes say what a file is.

export type PictureType = 'png' | 'jpg' | 'gif' | 'webp';

const startsWith = (data: Buffer, bytes: number[], at = 0) =>
  data.length >= at + bytes.length && bytes.every((b, i) => data[at + i] === b);

const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0));

export function detectPicture(data: Buffer): PictureType | undefined {
  // PNG: signature, then the IHDR chunk that every PNG starts with.
  if (startsWith(data, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]) && startsWith(data, ascii('IHDR'), 12)) {
    return 'png';
  }
  // JPEG: start-of-image followed by another marker.
  if (startsWith(data, [0xff, 0xd8, 0xff]) && data.length > 3 && data[3] >= 0xc0) return 'jpg';
  if (startsWith(data, ascii('GIF87a')) || startsWith(data, ascii('GIF89a'))) return 'gif';
  // WebP: a RIFF container of kind WEBP holding a VP8, VP8L or VP8X chunk.
  if (startsWith(data, ascii('RIFF')) && startsWith(data, ascii('WEBPVP8'), 8)) return 'webp';
  return undefined;
}
