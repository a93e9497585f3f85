// A self-signed TLS certificate for 127.0.0.1 and localhost, made at test time with Node's own
// crypto (no openssl needed), and the hash by which Chromium is told to trust exactly this one.
import { createHash, generateKeyPairSync, sign } from 'node:crypto';

/** One DER element: tag, length, content. */
function der(tag: number, ...content: Buffer[]): Buffer {
  const body = Buffer.concat(content);
  const n = body.length;
  // Lengths below 128 take one byte; longer ones get a prefix giving the number of length bytes. A
  // body of 300 bytes gives 82 01 2c. Two bytes reach 65,535, far more than this certificate
  // needs.
  const length =
    n < 0x80 ? Buffer.from([n]) : n < 0x100 ? Buffer.from([0x81, n]) : Buffer.from([0x82, n >> 8, n & 0xff]);
  return Buffer.concat([Buffer.from([tag]), length, body]);
}

const sequence = (...parts: Buffer[]) => der(0x30, ...parts);

/**
 * The first two arcs share one number: 2.5 becomes 40 * 2 + 5 = 85. Later arcs are split into
 * groups of seven bits, highest first, with the top bit set on all but the last: 10045 becomes ce
 * 3d.
 */
function objectId(dotted: string): Buffer {
  const [first, second, ...rest] = dotted.split('.').map(Number);
  const bytes = [40 * first + second];
  for (const arc of rest) {
    const groups = [arc & 0x7f];
    for (let value = arc >> 7; value > 0; value >>= 7) groups.unshift((value & 0x7f) | 0x80);
    bytes.push(...groups);
  }
  return der(0x06, Buffer.from(bytes));
}

function utcTime(date: Date): Buffer {
  // UTCTime has a two-digit year and no fraction: 2026-06-01T08:00:00.000Z becomes 260601080000,
  // and the Z is added back.
  const text = date.toISOString().replace(/[-:T]/g, '').slice(2, 14);
  return der(0x17, Buffer.from(`${text}Z`));
}

function commonName(name: string): Buffer {
  return sequence(der(0x31, sequence(objectId('2.5.4.3'), der(0x0c, Buffer.from(name)))));
}

export interface TestCertificate {
  /** PEM texts for Node's TLS server. */
  readonly key: string;
  readonly cert: string;
  /** Base64 SHA-256 of the certificate's public key, for --ignore-certificate-errors-spki-list. */
  readonly spkiHash: string;
}

export function makeTestCertificate(): TestCertificate {
  const { privateKey, publicKey } = generateKeyPairSync('ec', { namedCurve: 'prime256v1' });
  const spki = publicKey.export({ type: 'spki', format: 'der' });
  const ecdsaWithSha256 = sequence(objectId('1.2.840.10045.4.3.2'));
  const now = Date.now();
  const name = commonName('Orvik Dive test service');
  // Chromium matches the host against these names, not the common name; the IP address goes in as
  // four raw bytes.
  const altNames = sequence(der(0x82, Buffer.from('localhost')), der(0x87, Buffer.from([127, 0, 0, 1])));
  // The part that gets signed. Version value 2 means v3, which extensions require; the leading 01
  // keeps the random serial number positive. Issuer and subject are the same name, and the
  // validity runs a day either way from now.
  const tbs = sequence(
    der(0xa0, der(0x02, Buffer.from([2]))),
    der(0x02, Buffer.from([0x01, ...Array.from({ length: 8 }, () => Math.floor(Math.random() * 256))])),
    ecdsaWithSha256,
    name,
    sequence(utcTime(new Date(now - 86_400_000)), utcTime(new Date(now + 86_400_000))),
    name,
    spki,
    der(0xa3, sequence(sequence(objectId('2.5.29.17'), der(0x04, altNames)))),
  );
  const signature = sign('sha256', tbs, privateKey);
  // A bit string starts with its count of unused bits, here 0.
  const certificate = sequence(tbs, ecdsaWithSha256, der(0x03, Buffer.from([0]), signature));
  const base64 = certificate.toString('base64').replace(/.{1,64}/g, '$&\n');
  return {
    key: privateKey.export({ type: 'pkcs8', format: 'pem' }).toString(),
    cert: `-----BEGIN CERTIFICATE-----\n${base64}-----END CERTIFICATE-----\n`,
    spkiHash: createHash('sha256').update(spki).digest('base64'),
  };
}
