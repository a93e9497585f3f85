// The 16-bit check value of a FIT file, taken four bits at a time over a table of 16 entries.

const table = [
  0x0000, 0xcc01, 0xd801, 0x1400, 0xf001, 0x3c00, 0x2800, 0xe401, 0xa001, 0x6c00, 0x7800, 0xb401, 0x5000,
  0x9c01, 0x8801, 0x4400,
];

/** The check value of the first `end` bytes. */
export function fitCrc(bytes: Uint8Array, end = bytes.length): number {
  let value = 0;
  for (let i = 0; i < end; i++) {
    const byte = bytes[i];
    let tmp = table[value & 0xf];
    value = ((value >> 4) & 0x0fff) ^ tmp ^ table[byte & 0xf];
    tmp = table[value & 0xf];
    value = ((value >> 4) & 0x0fff) ^ tmp ^ table[(byte >> 4) & 0xf];
  }
  return value;
}
