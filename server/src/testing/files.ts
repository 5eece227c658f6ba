/** A stored (uncompressed) zip of one entry: enough for the office formats to be told by content. */
function zipOf(name: string, content: string): Buffer {
  const file = Buffer.from(name);
  const data = Buffer.from(content);
  // A zip local file header is 30 bytes before the name. The bytes left zero include the method,
  // where 0 means stored, so both sizes are the same byte count. There is no central directory, so
  // this serves for recognising, not for unpacking.
  const header = Buffer.alloc(30);
  header.writeUInt32LE(0x04034b50, 0);
  header.writeUInt16LE(20, 4);
  header.writeUInt32LE(data.length, 18);
  header.writeUInt32LE(data.length, 22);
  header.writeUInt16LE(file.length, 26);
  return Buffer.concat([header, file, data]);
}

/**
 * The leading 0x18 is the box length, 24: size 4, "ftyp" 4, brand 4, version 4 and two compatible
 * brands of 4. The brand must therefore have four characters, which is why "qt" is padded with
 * spaces.
 */
const ftyp = (brand: string) =>
  Buffer.concat([
    Buffer.from([0, 0, 0, 0x18]),
    Buffer.from(`ftyp${brand}`),
    Buffer.from([0, 0, 2, 0]),
    Buffer.from(`${brand}mp41`),
  ]);

/**
 * Functions, so that each call builds fresh bytes. The keys double as the default file endings.
 */
const SAMPLES = {
  pdf: () => Buffer.from('%PDF-1.4\n1 0 obj<<>>endobj\ntrailer<<>>\n%%EOF\n'),
  doc: () =>
    Buffer.concat([Buffer.from([0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1]), Buffer.alloc(504)]),
  docx: () =>
    zipOf(
      '[Content_Types].xml',
      '<Types><Override PartName="/word/document.xml" ContentType="application/vnd.openxmlformats-officedocument.wordprocessingml.document.main+xml"/></Types>',
    ),
  rtf: () => Buffer.from('{\\rtf1\\ansi My CV}'),
  odt: () => zipOf('mimetype', 'application/vnd.oasis.opendocument.text'),
  txt: () => Buffer.from('Thandi Mokoena\nBookkeeper, Johannesburg\n'),
  jpg: () =>
    Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10]), Buffer.from('JFIF\0'), Buffer.alloc(64)]),
  png: () =>
    Buffer.from(
      'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
      'base64',
    ),
  gif: () => Buffer.from('R0lGODlhAQABAAAAACw=', 'base64'),
  // The RIFF length counts what follows it: 8 bytes of "WEBPVP8 " and 18 zeros make 26.
  webp: () =>
    Buffer.concat([
      Buffer.from('RIFF'),
      Buffer.from([26, 0, 0, 0]),
      Buffer.from('WEBPVP8 '),
      Buffer.alloc(18),
    ]),
  mp4: () => Buffer.concat([ftyp('isom'), Buffer.alloc(64)]),
  mov: () => Buffer.concat([ftyp('qt  '), Buffer.alloc(64)]),
  '3gp': () => Buffer.concat([ftyp('3gp4'), Buffer.alloc(64)]),
  webm: () =>
    Buffer.concat([
      Buffer.from([0x1a, 0x45, 0xdf, 0xa3, 0x87, 0x42, 0x82, 0x84]),
      Buffer.from('webm'),
      Buffer.alloc(32),
    ]),
};

export type SampleKind = keyof typeof SAMPLES;

/** A small file whose content is what its ending says, for upload tests. */
export function sampleFile(kind: SampleKind, name = `sample.${kind}`): File {
  return new File([new Uint8Array(SAMPLES[kind]())], name);
}
