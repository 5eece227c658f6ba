import type { FastifyPluginAsync } from 'fastify';
import { escapeHtml, page, sendPage } from '../core/pages.ts';

/**
 * Stand-ins for the board's public web site (`KESTROVA_SITE_URL`, by default `/site` on this board):
 * the blog and the two jobseeker's guides that the app's side menu links to, each a small page of its
 * own; any other address under it is a page that says it is not there.
 */

interface SitePage {
  title: string;
  /** Paragraphs, and a list of points where the page has one. */
  text: readonly string[];
  points?: readonly string[];
}

const paragraphs = (text: readonly string[]) => text.map((line) => `<p>${escapeHtml(line)}</p>`).join('');
const list = (points: readonly string[] = []) =>
  points.length === 0 ? '' : `<ul>${points.map((point) => `<li>${escapeHtml(point)}</li>`).join('')}</ul>`;

export const SITE_PAGES: Record<string, SitePage> = {
  '/blog/': {
    title: 'The Kestrova blog',
    text: [
      'This is the demo board: its blog holds no articles of its own. A real board publishes here news for jobseekers, interview tips and stories of people who found work.',
      'Three things employers in South Africa ask about most often:',
    ],
    points: [
      'A CV of two pages at most, with your most recent job first.',
      'A cover letter written for the job you apply for.',
      'A telephone number on which you can be reached during the day.',
    ],
  },
  '/jobseeker-ebook-pdf': {
    title: "Jobseeker's Guide, volume 1",
    text: [
      'The first guide of the demo board: how to look for work with the Kestrova app.',
      'Search by the job title you want, then narrow the results by industry and region. Set up a job alert for a search you make often, and the board mails you the new ads.',
    ],
    points: [
      'A real employer never asks you to pay to apply.',
      'Keep your profile complete: employers see it when you apply.',
      'Upload your CV as a Word or PDF file of at most 5 MB.',
    ],
  },
  '/jobseeker-ebook-pdf-volume2': {
    title: "Jobseeker's Guide, volume 2",
    text: [
      'The second guide of the demo board: the interview.',
      'Read the ad again the day before, find out where the employer is and how long it takes to get there, and arrive a little early.',
    ],
    points: [
      'Bring copies of your ID, your CV and your certificates.',
      'Have two or three questions about the work ready to ask.',
      'Thank the employer afterwards, by mail or a short message.',
    ],
  },
};

export const siteRoutes: FastifyPluginAsync = async (site) => {
  // Its own pages only: the query of a guide's address (where the visitor came from) changes nothing.
  site.get('/site', async (_request, reply) => reply.redirect('/site/blog/'));
  site.get('/site/*', async (request, reply) => {
    const path = (request.url.split('?')[0] ?? '').slice('/site'.length);
    // The site's own address, and the blog's without its last slash, lead to the blog.
    const shown = SITE_PAGES[['', '/', '/blog'].includes(path) ? '/blog/' : path];
    if (!shown)
      return sendPage(
        reply,
        404,
        page('Not on the demo site', '<p>This page is not on the demo web site.</p>'),
      );
    return sendPage(reply, 200, page(shown.title, paragraphs(shown.text) + list(shown.points)));
  });
};
