import type { Database } from 'better-sqlite3';
import { jobAddress } from '../../../shared/search/jobAddress.ts';
import { writeOutbox } from '../account/outbox.ts';
import { stopLink } from './guests.ts';

export interface AlertRow {
  id: number;
  jobseeker_id: number | null;
  name: string;
  keywords: string;
  region: string;
  section: string;
  category: string;
  active: string;
  alert_email: string;
  alert_sms: string;
  email: string | null;
  mobile: string | null;
  created_at: string;
  last_run_at: string | null;
  /** A guest alert's address, and when it confirmed the alert (NULL until then). */
  guest_address_id: number | null;
  confirmed_at: string | null;
}

/** One ad of a run, as a message names it. */
export interface FoundAd {
  id: number;
  title: string;
  company: string;
  region: string;
}

/** How many jobs a mail lists; a text message names fewer. */
export const LISTED = 10;
const TEXTED = 3;

const jobs = (count: number) => (count === 1 ? '1 new job' : `${count} new jobs`);

/** The ad's line, and under it the ad's own address, which opens it in the app. */
function adLines(ad: FoundAd, jobsAt: string): string[] {
  const where = [ad.company, ad.region].filter((part) => part !== '').join(', ');
  return [
    where === '' ? `- ${ad.title}` : `- ${ad.title} (${where})`,
    `  ${jobAddress(String(ad.id), jobsAt)}`,
  ];
}

export interface RunMessage {
  alert: AlertRow;
  ads: FoundAd[];
  /** All the new matches, of which `ads` are the newest. */
  total: number;
  /** The account holder's first name and address for a jobseeker's alert. */
  greetingName?: string | null;
  email?: string | null;
  origin: string;
  /** The web app's address, under which each job has its own. */
  jobsAt: string;
  /** The run's instant (ms). */
  at: number;
}

/** Writes the mail and the text message of one alert's run, as the alert asks for them. */
export function writeRunMessages(db: Database, message: RunMessage): number {
  const { alert, ads, total, origin, jobsAt } = message;
  const guest = alert.guest_address_id !== null;
  const stop =
    alert.guest_address_id === null ? undefined : stopLink(db, alert.guest_address_id, origin, message.at);
  let written = 0;
  const mailTo = guest ? alert.email : message.email;
  if (alert.alert_email === '1' && mailTo) {
    const more = total > ads.length ? [`... and ${total - ads.length} more.`] : [];
    const closing = stop
      ? `To stop your job alerts, open\n${stop}`
      : 'You can pause, change or delete this alert under Manage Alerts in the Kestrova app.';
    writeOutbox(db, {
      channel: 'email',
      recipient: mailTo,
      subject: `${jobs(total)} for your job alert "${alert.name}"`,
      body: [
        message.greetingName ? `Hello ${message.greetingName},` : 'Hello,',
        '',
        `${jobs(total)} match your job alert "${alert.name}":`,
        '',
        ...ads.flatMap((ad) => adLines(ad, jobsAt)),
        ...more,
        '',
        "Open a job's address to read it and apply in the Kestrova app.",
        '',
        closing,
      ].join('\n'),
    });
    written += 1;
  }
  if (guest && alert.alert_sms === '1' && alert.mobile) {
    const named = ads.slice(0, TEXTED);
    const more = total - named.length;
    const titles =
      named.map((ad) => `${ad.title} ${jobAddress(String(ad.id), jobsAt)}`).join('; ') +
      (more > 0 ? ` and ${more} more` : '');
    writeOutbox(db, {
      channel: 'sms',
      recipient: alert.mobile,
      subject: '',
      body: `Kestrova: ${jobs(total)} for "${alert.name}": ${titles}. Stop: ${stop}`,
    });
    written += 1;
  }
  return written;
}
