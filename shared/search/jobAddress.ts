// Every job's own address on the web, as the app shares it and the board's mails name it: the web app's
// address followed by `job/<career id>`. Nothing here imports from either side.

/** A job's web address; '' without the web app's address or a career id. */
export function jobAddress(careerId: string, appAddress: string): string {
  if (careerId === '' || appAddress === '') return '';
  return `${appAddress.replace(/\/+$/, '')}/job/${encodeURIComponent(careerId)}`;
}

/** The job's path at the end of a web address, as the start page reads it too (scripts/start-page.ts). */
export const JOB_PATH = /\/job\/([^/?#]+)\/?$/;
