// The three document uploads (CV, picture, video) and how their approval states are shown. Shared by
// the dashboard and the profile screen's blocks.

import type { Outcome, UploadFields } from '../../core';

export type UploadKind = 'cv' | 'picture' | 'video';

/** The form field that carries the file, by upload. */
export const FILE_FIELD: Record<UploadKind, 'cvUpload' | 'picUpload' | 'videoUpload'> = {
  cv: 'cvUpload',
  picture: 'picUpload',
  video: 'videoUpload',
};

export const UPLOAD_OPERATION = 'pushdocuments' as const;

export const NAME_REFUSED = 'The filename can not contain blank space. Please rename the file.';
export const UPLOAD_DONE = 'File Uploaded Successfully';
export const UPLOAD_FAILED = 'There is an error in upload. Please try again later!';

/** The hints under each block; the board enforces the limits, the app does not. */
export const UPLOAD_HINTS: Record<UploadKind, readonly string[]> = {
  cv: ['Upload limited to 5 MB and must only be in Word (doc, docx), Open Office (odt) or PDF format.'],
  picture: ['Upload limited to 2 MB and must only be in jpg,png,gif or jpeg format.'],
  video: [
    'Upload limited to 10 MB and must only be in mov, mpg, mpeg, mp4, flv, 3gp or avi format.',
    'This should be a video of you introducing yourself to employers and a summary of your skills, not longer than 2 mins (no funny or inspirational clips accepted)',
  ],
};

/** What the file chooser accepts, so the phone offers the right kind of file first. */
export const UPLOAD_ACCEPT: Record<UploadKind, string> = {
  cv: '.doc,.docx,.odt,.pdf',
  picture: 'image/jpeg,image/png,image/gif',
  video: '.mov,.mpg,.mpeg,.mp4,.flv,.3gp,.avi,video/*',
};

/**
 * A name the board would mangle: a blank in its encoded form, and since browsers report a blank as a
 * blank, a plain one too.
 */
export function nameRefused(name: string): boolean {
  return name.includes('%20') || name.includes(' ');
}

export interface ChosenFile {
  file: Blob;
  name: string;
}

/**
 * The form of one upload, its fields in order. The profile's CV form has the delete box: while it is
 * ticked an upload sends its field as "0", so that an upload never deletes; unticked, the box sends no
 * field at all, as a form does.
 */
export function uploadFields(
  kind: UploadKind,
  chosen: ChosenFile,
  sKey: string,
  deleteTicked = false,
): UploadFields<'pushdocuments', ChosenFile | string> {
  return [
    ...(kind === 'cv' && deleteTicked ? [['delete_document', '0'] as ['delete_document', string]] : []),
    [FILE_FIELD[kind], chosen],
    ['sType', UPLOAD_OPERATION],
    ['sKey', sKey],
  ];
}

/** Deleting the stored CV: the flag and an empty file part, whatever file may be chosen. */
export function deletionFields(sKey: string): UploadFields<'pushdocuments', ChosenFile | string> {
  return [
    ['delete_document', '1'],
    [FILE_FIELD.cv, { file: new Blob([]), name: '' }],
    ['sType', UPLOAD_OPERATION],
    ['sKey', sKey],
  ];
}

/**
 * How an upload ended for the user: done, or the text to show while the file stays chosen. A board that
 * refuses the file (too big, wrong type) says why in its envelope; that is not a success.
 */
export function uploadResult(outcome: Outcome): { done: true } | { done: false; message: string } {
  if (outcome.kind === 'success') return { done: true };
  if (outcome.kind === 'error' && outcome.message !== '') return { done: false, message: outcome.message };
  return { done: false, message: UPLOAD_FAILED };
}

/** The share of the file sent, as a whole per cent (0 while the size is unknown). */
export function shareSent(sent: number, total: number): number {
  if (!(total > 0) || !(sent > 0)) return 0;
  return Math.min(100, Math.floor((sent / total) * 100));
}

function field(data: unknown, name: string): string {
  if (data === null || typeof data !== 'object') return '';
  const value = (data as Record<string, unknown>)[name];
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

export type PictureMark = 'pending' | 'approved' | 'rejected';

export interface PictureStatus {
  /** The mark over the frame, none for an unknown state. */
  mark: PictureMark | undefined;
  /** What a tap on the mark tells. */
  message: string;
  /** Whether the upload button and hint hide; undefined leaves them as they are. */
  hideUpload: boolean | undefined;
}

/** The profile frame's status, from `pullpicturestatus`'s data. */
export function pictureStatus(data: unknown): PictureStatus {
  const state = field(data, 'state');
  if (state === 'Q') return { mark: 'pending', message: 'Picture approval pending.', hideUpload: true };
  if (state === 'A') return { mark: 'approved', message: 'Picture has been approved.', hideUpload: true };
  if (state === 'R')
    return {
      mark: 'rejected',
      message: `Picture approval rejected. ${field(data, 'reason')}`,
      hideUpload: false,
    };
  return { mark: undefined, message: '', hideUpload: undefined };
}

export const PICTURE_NUDGE = 'You stand a 50% better chance of being noticed if you upload a picture.';

/** The dashboard's line under the uploads: hidden (undefined) while waiting or approved. */
export function pictureLine(data: unknown): string | undefined {
  const state = field(data, 'state');
  if (state === 'A' || state === 'Q') return undefined;
  if (state === 'R') return field(data, 'reason');
  return PICTURE_NUDGE;
}

/** The picture to show: the stored one, or the placeholder (undefined) when there is none. */
export function pictureAddress(address: unknown): string | undefined {
  if (typeof address !== 'string') return undefined;
  const trimmed = address.trim();
  if (trimmed === '' || trimmed === 'fileNotFound' || !/^https?:\/\//i.test(trimmed)) return undefined;
  return trimmed;
}

export interface VideoStatus {
  line: string;
  /** Set only while the line shows a published video: tapping it opens the address. */
  link: string | undefined;
  hideUpload: boolean | undefined;
}

/** The profile's video line, from `pullvideostatus`'s data and the stored video address. */
export function videoStatus(data: unknown, address: string | undefined): VideoStatus {
  const state = field(data, 'state');
  if (state === 'New') return { line: 'Video is in the queue.', link: undefined, hideUpload: true };
  if (state === 'Rejected')
    return { line: `Video is rejected. ${field(data, 'reason')}`, link: undefined, hideUpload: false };
  if (state === 'Awaiting Upload')
    return { line: 'Video was approved and is awaiting upload', link: undefined, hideUpload: true };
  if (state === 'Ready') {
    const shown = address ?? '';
    return {
      line: shown,
      link: /^https?:\/\//i.test(shown.trim()) ? shown.trim() : undefined,
      hideUpload: true,
    };
  }
  return { line: '', link: undefined, hideUpload: undefined };
}
