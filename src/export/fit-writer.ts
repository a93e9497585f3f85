// A small FIT file writer: definition and data records of the messages an activity needs, developer
// fields included, little-endian, behind the 14-byte file header and followed by the file's check value.
// A value that is missing, not a number or outside its type's range is written as the type's invalid
// value, which readers take as "no value".
import { fitCrc } from './fit-crc';

export type FitBaseType =
  | 'enum'
  | 'sint8'
  | 'uint8'
  | 'sint16'
  | 'uint16'
  | 'sint32'
  | 'uint32'
  | 'string'
  | 'float32'
  | 'uint32z'
  | 'byte';

interface BaseTypeInfo {
  /** The base type's number in a field definition. */
  readonly id: number;
  readonly size: number;
  readonly min: number;
  readonly max: number;
  /** The bit pattern that stands for "no value". */
  readonly invalid: number;
}

const baseTypes: Record<FitBaseType, BaseTypeInfo> = {
  enum: { id: 0x00, size: 1, min: 0, max: 0xfe, invalid: 0xff },
  sint8: { id: 0x01, size: 1, min: -0x7f, max: 0x7e, invalid: 0x7f },
  uint8: { id: 0x02, size: 1, min: 0, max: 0xfe, invalid: 0xff },
  sint16: { id: 0x83, size: 2, min: -0x7fff, max: 0x7ffe, invalid: 0x7fff },
  uint16: { id: 0x84, size: 2, min: 0, max: 0xfffe, invalid: 0xffff },
  sint32: { id: 0x85, size: 4, min: -0x80000000, max: 0x7ffffffe, invalid: 0x7fffffff },
  uint32: { id: 0x86, size: 4, min: 0, max: 0xfffffffe, invalid: 0xffffffff },
  string: { id: 0x07, size: 1, min: 0, max: 0, invalid: 0 },
  float32: { id: 0x88, size: 4, min: -Infinity, max: Infinity, invalid: 0xffffffff },
  uint32z: { id: 0x8c, size: 4, min: 1, max: 0xffffffff, invalid: 0 },
  byte: { id: 0x0d, size: 1, min: 0, max: 0xff, invalid: 0xff },
};

/** The base type's number, as a developer field description names it. */
export function baseTypeId(type: FitBaseType): number {
  return baseTypes[type].id;
}

export interface FitField {
  /** Field definition number within its message. */
  readonly num: number;
  readonly type: FitBaseType;
  /** Bytes of a string or byte array; one value of the type otherwise. */
  readonly size?: number;
}

export interface FitDeveloperField {
  /** Field number given by the developer's field description. */
  readonly num: number;
  readonly type: FitBaseType;
  /** Developer data index of the application that describes the field. */
  readonly developerIndex: number;
}

export interface FitMessage {
  /** Local message type (0 to 15) that its records carry in their header. */
  readonly local: number;
  /** Global message number of the profile. */
  readonly global: number;
  readonly fields: readonly FitField[];
  readonly developerFields?: readonly FitDeveloperField[];
}

/** A field's value: a number (already scaled to the field's stored form), a text, bytes or nothing. */
export type FitValue = number | string | Uint8Array | undefined;

const fileHeaderSize = 14;
/** Protocol 2.0, the first with developer fields. */
const protocolVersion = 0x20;
/** Profile 21.0, written in the form (major x 100 + minor) that every reader understands. */
const profileVersion = 2100;
const developerDataFlag = 0x20;
const definitionFlag = 0x40;

function fieldSize(field: FitField | FitDeveloperField): number {
  return ('size' in field && field.size) || baseTypes[field.type].size;
}

export class FitWriter {
  private bytes = new Uint8Array(4096);
  private view = new DataView(this.bytes.buffer);
  private length = fileHeaderSize;
  private readonly text = new TextEncoder();
  private readonly defined = new Map<number, FitMessage>();

  /** Writes the definition record of `message`; its local type then stands for it. */
  define(message: FitMessage): void {
    const developerFields = message.developerFields ?? [];
    const developer = developerFields.length > 0;
    this.reserve(6 + 3 * message.fields.length + (developer ? 1 + 3 * developerFields.length : 0));
    this.byte(definitionFlag | (developer ? developerDataFlag : 0) | message.local);
    this.byte(0);
    this.byte(0); // little-endian
    this.view.setUint16(this.length, message.global, true);
    this.length += 2;
    this.byte(message.fields.length);
    for (const field of message.fields) {
      this.byte(field.num);
      this.byte(fieldSize(field));
      this.byte(baseTypes[field.type].id);
    }
    if (developer) {
      this.byte(developerFields.length);
      for (const field of developerFields) {
        this.byte(field.num);
        this.byte(fieldSize(field));
        this.byte(field.developerIndex);
      }
    }
    this.defined.set(message.local, message);
  }

  /** Writes a data record of `message` (defined first if its local type stands for another one). */
  write(message: FitMessage, values: readonly FitValue[], developerValues: readonly FitValue[] = []): void {
    if (this.defined.get(message.local) !== message) this.define(message);
    const developerFields = message.developerFields ?? [];
    let size = 1;
    for (const field of message.fields) size += fieldSize(field);
    for (const field of developerFields) size += fieldSize(field);
    this.reserve(size);
    this.byte(message.local);
    message.fields.forEach((field, i) => {
      this.value(field.type, fieldSize(field), values[i]);
    });
    developerFields.forEach((field, i) => {
      this.value(field.type, fieldSize(field), developerValues[i]);
    });
  }

  /** The whole file: header, records and check value. The writer is not used after this. */
  finish(): Uint8Array<ArrayBuffer> {
    const dataSize = this.length - fileHeaderSize;
    this.reserve(2);
    const view = this.view;
    view.setUint8(0, fileHeaderSize);
    view.setUint8(1, protocolVersion);
    view.setUint16(2, profileVersion, true);
    view.setUint32(4, dataSize, true);
    this.bytes.set([0x2e, 0x46, 0x49, 0x54], 8); // ".FIT"
    view.setUint16(12, fitCrc(this.bytes, 12), true);
    view.setUint16(this.length, fitCrc(this.bytes, this.length), true);
    return this.bytes.slice(0, this.length + 2);
  }

  private reserve(bytes: number): void {
    if (this.length + bytes <= this.bytes.length) return;
    let capacity = this.bytes.length * 2;
    while (capacity < this.length + bytes) capacity *= 2;
    const grown = new Uint8Array(capacity);
    grown.set(this.bytes.subarray(0, this.length));
    this.bytes = grown;
    this.view = new DataView(grown.buffer);
  }

  private byte(value: number): void {
    this.bytes[this.length++] = value;
  }

  private value(type: FitBaseType, size: number, value: FitValue): void {
    const at = this.length;
    this.length += size;
    if (type === 'string' || type === 'byte') {
      // Zero-filled, so a text ends in its terminating zero and shorter bytes are padded.
      this.bytes.fill(type === 'string' ? 0 : 0xff, at, at + size);
      if (typeof value === 'string') this.text.encodeInto(value, this.bytes.subarray(at, at + size - 1));
      else if (value instanceof Uint8Array) this.bytes.set(value.subarray(0, size), at);
      return;
    }
    const info = baseTypes[type];
    const view = this.view;
    const finite = typeof value === 'number' && Number.isFinite(value);
    if (type === 'float32') {
      if (finite) view.setFloat32(at, value, true);
      else view.setUint32(at, info.invalid, true);
      return;
    }
    const rounded = finite ? Math.round(value) : Number.NaN;
    const whole = rounded >= info.min && rounded <= info.max ? rounded : info.invalid;
    switch (type) {
      case 'enum':
      case 'uint8':
        view.setUint8(at, whole);
        break;
      case 'sint8':
        view.setInt8(at, whole);
        break;
      case 'uint16':
        view.setUint16(at, whole, true);
        break;
      case 'sint16':
        view.setInt16(at, whole, true);
        break;
      case 'uint32':
      case 'uint32z':
        view.setUint32(at, whole, true);
        break;
      case 'sint32':
        view.setInt32(at, whole, true);
        break;
    }
  }
}
