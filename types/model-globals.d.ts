// The one global the pure layer uses beyond the language itself: the text encoder every JavaScript
// host has (browsers and Node alike). tsconfig.model.json checks src/model without the DOM's types,
// so it is declared here, as far as the model uses it.
interface TextEncoderEncodeIntoResult {
  read: number;
  written: number;
}

declare class TextEncoder {
  encodeInto(source: string, destination: Uint8Array): TextEncoderEncodeIntoResult;
}
