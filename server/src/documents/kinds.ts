/** What the board accepts of each upload: size, names and content. */

export type DocumentKind = 'cv' | 'picture' | 'video';

export interface KindRule {
  kind: DocumentKind;
  /** The form field that carries the file. */
  field: string;
  /** Largest file, in bytes. */
  maxBytes: number;
  /** Endings the name may have, lower case. */
  extensions: readonly string[];
  /** Content types found by reading the file, with the ending the board stores it under. */
  contents: Readonly<Record<string, string>>;
  tooBig: string;
  wrongType: string;
  /** The state a new upload starts in: queued for approval, or none for a CV. */
  queued: string | null;
}

const MB = 1024 * 1024;

export const KINDS: Record<DocumentKind, KindRule> = {
  picture: {
    kind: 'picture',
    field: 'picUpload',
    maxBytes: 2 * MB,
    extensions: ['jpg', 'jpeg', 'png', 'gif'],
    contents: { 'image/jpeg': 'jpg', 'image/png': 'png', 'image/gif': 'gif' },
    tooBig: 'Your picture is larger than 2 MB.',
    wrongType: 'Your picture must be a jpg, png, gif or jpeg file.',
    queued: 'Q',
  },
  video: {
    kind: 'video',
    field: 'videoUpload',
    maxBytes: 10 * MB,
    extensions: ['mov', 'mpg', 'mpeg', 'mp4', 'flv', '3gp', 'avi'],
    contents: {
      'video/quicktime': 'mov',
      'video/mpeg': 'mpg',
      'video/mp4': 'mp4',
      'video/x-flv': 'flv',
      'video/3gpp': '3gp',
      'video/vnd.avi': 'avi',
      'video/x-msvideo': 'avi',
    },
    tooBig: 'Your video is larger than 10 MB.',
    wrongType: 'Your video must be a mov, mpg, mpeg, mp4, flv, 3gp or avi file.',
    queued: 'New',
  },
  cv: {
    kind: 'cv',
    field: 'cvUpload',
    maxBytes: 5 * MB,
    extensions: ['doc', 'docx', 'odt', 'pdf'],
    contents: {
      'application/pdf': 'pdf',
      'application/x-cfb': 'doc',
      'application/vnd.openxmlformats-officedocument.wordprocessingml.document': 'docx',
      'application/vnd.oasis.opendocument.text': 'odt',
    },
    tooBig: 'Your CV is larger than 5 MB.',
    wrongType: 'Your CV must be a Word (doc, docx), Open Office (odt) or PDF file.',
    queued: null,
  },
};

/** How a stored file goes back out: its own type, and shown in the browser or saved. */
export const SERVED_TYPE: Readonly<Record<string, { type: string; inline: boolean }>> = {
  jpg: { type: 'image/jpeg', inline: true },
  png: { type: 'image/png', inline: true },
  gif: { type: 'image/gif', inline: true },
  mov: { type: 'video/quicktime', inline: true },
  mpg: { type: 'video/mpeg', inline: true },
  mp4: { type: 'video/mp4', inline: true },
  flv: { type: 'video/x-flv', inline: false },
  '3gp': { type: 'video/3gpp', inline: true },
  avi: { type: 'video/x-msvideo', inline: false },
  pdf: { type: 'application/pdf', inline: true },
  doc: { type: 'application/msword', inline: false },
  docx: { type: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document', inline: false },
  odt: { type: 'application/vnd.oasis.opendocument.text', inline: false },
};

/** A name safe to show and to put in an address: letters, digits, dot, dash and underscore. */
export function shownName(name: string, ending: string): string {
  const base = (name.split(/[\\/]/).at(-1) ?? '').replace(/\.[^.]*$/, '');
  const safe = base
    .replace(/[^A-Za-z0-9_-]+/g, '_')
    .replace(/^_+|_+$/g, '')
    .slice(0, 80);
  return `${safe || 'document'}.${ending}`;
}
