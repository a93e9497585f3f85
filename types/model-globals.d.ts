// The globals the pure layer uses beyond the language itself: the text encoder and decoder every
// JavaScript host has (browsers and Node alike). tsconfig.model.json checks src/model without the
// DOM's types, so they are declared here, as far as the model uses them.
declare class TextEncoder {
  encode(source: string): Uint8Array;
  encodeInto(source: string, destination: Uint8Array): { read: number; written: number };
}

declare class TextDecoder {
  decode(input: Uint8Array): string;
}
