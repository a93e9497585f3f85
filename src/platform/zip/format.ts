// The parts of a ZIP archive that the writer and the reader share: record signatures, the flags and
// methods used, and the MS-DOS date and time of an entry.

export const LOCAL_HEADER = 0x04034b50;
export const DATA_DESCRIPTOR = 0x08074b50;
export const CENTRAL_HEADER = 0x02014b50;
export const END_OF_DIRECTORY = 0x06054b50;

export const LOCAL_HEADER_BYTES = 30;
export const CENTRAL_HEADER_BYTES = 46;
export const END_BYTES = 22;

/** Flag: the sizes and CRC follow the data in a data descriptor. */
export const FLAG_DESCRIPTOR = 0x0008;
/** Flag: the entry is encrypted. */
export const FLAG_ENCRYPTED = 0x0001;
/** Flag: the name is UTF-8. */
export const FLAG_UTF8 = 0x0800;
export const METHOD_STORED = 0;
export const METHOD_DEFLATE = 8;
/** Version 2.0: deflate, data descriptors. */
export const VERSION = 20;

/** The largest size, offset and count without the ZIP64 extension. */
export const MAX_32 = 0xffffffff;
export const MAX_ENTRIES = 0xffff;

/** The MS-DOS date and time of a local time (two-second steps, years 1980 to 2107). */
export function dosDateTime(at: Date): { date: number; time: number } {
  const year = Math.min(Math.max(at.getFullYear(), 1980), 2107);
  return {
    date: ((year - 1980) << 9) | ((at.getMonth() + 1) << 5) | at.getDate(),
    time: (at.getHours() << 11) | (at.getMinutes() << 5) | (at.getSeconds() >> 1),
  };
}
