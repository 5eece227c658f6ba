/*
 * Writes employers and job ads into the board's database and derives the searchable columns on the
 * way in. careerWriter prepares its insert once and hands back a function that runs it for one ad
 * at a time, taking the plain text from markupText and the region's words from its path in the
 * region tree. Optional fields get their defaults here, and both writers return the new row's id
 * as a number.
 */
import type { Database } from 'better-sqlite3';
import { regionPath } from '../reference/index.ts';
import { regionWords } from './search.ts';

export interface EmployerFields {
  name: string;
  logoFile?: string | null;
  profile?: string;
  address?: string;
  telephone?: string;
  mobile?: string;
  url?: string;
  regionId?: number;
}

export interface CareerFields {
  employerId: number;
  title: string;
  /** Markup, as the advertiser wrote it. */
  adText: string;
  area?: string;
  regionId: number;
  sectionId: number;
  categoryId: number;
  salaryTypeId?: number | null;
  salaryTimeId?: number | null;
  currencySymbol?: string;
  minimumSalary?: string;
  maximumSalary?: string;
  /** "YYYY-MM-DD HH:MM:SS", board time. */
  updatedAt: string;
  /** Up to five screening questions with their answer kinds; null for a question not set. */
  questions?: ({ text: string; type: number } | null)[];
  featured?: boolean;
  flagged?: boolean;
  active?: boolean;
}

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: ' ' };

/** The words of a piece of markup, for the full-text index: tags become blanks, references characters. */
export function markupText(markup: string): string {
  // Tags go before references are decoded, so an escaped "&lt;b&gt;" survives as the text "<b>"
  // instead of being removed as a tag. "<p>Sales&nbsp;&amp; admin</p>" ends as "Sales & admin".
  return markup
    .replace(/<[^>]*>/g, ' ')
    .replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (whole, name: string) => {
      if (name[0] === '#') {
        const code =
          name[1] === 'x' || name[1] === 'X' ? Number.parseInt(name.slice(2), 16) : Number(name.slice(1));
        // String.fromCodePoint throws a RangeError above 0x10ffff, so a number out of range
        // becomes a blank, as does zero.
        return Number.isInteger(code) && code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : ' ';
      }
      // A name outside the table, such as "&eacute;", stays as written.
      return ENTITIES[name.toLowerCase()] ?? whole;
    })
    .replace(/\s+/g, ' ')
    .trim();
}

export function addEmployer(db: Database, employer: EmployerFields): number {
  const result = db
    .prepare(
      `INSERT INTO employers (name, logo_file, profile, address, telephone, mobile, url, region_id)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      employer.name,
      employer.logoFile ?? null,
      employer.profile ?? '',
      employer.address ?? '',
      employer.telephone ?? '',
      employer.mobile ?? '',
      employer.url ?? '',
      employer.regionId ?? 0,
    );
  return Number(result.lastInsertRowid);
}

/** Inserts job ads; one prepared statement for all of them. */
export function careerWriter(db: Database): (career: CareerFields) => number {
  const insert = db.prepare(
    `INSERT INTO careers (
       employer_id, title, ad_text, search_text, area, region_id, region_words, section_id, category_id,
       salary_type_id, salary_time_id, currency_symbol, minimum_salary, maximum_salary, updated_at,
       question1, question2, question3, question4, question5,
       question1type, question2type, question3type, question4type, question5type,
       featured, flagged, active
     ) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Kept for the life of the writer, so a bulk load looks up each region once; a region changed
  // afterwards keeps its old words until a new writer is made.
  const words = new Map<number, string>();
  const wordsOf = (regionId: number) => {
    let known = words.get(regionId);
    if (known === undefined) {
      // A region without a path is indexed by its own id alone.
      known = regionWords(regionPath(db, regionId) ?? [regionId]);
      words.set(regionId, known);
    }
    return known;
  };
  return (career) => {
    // Exactly five slots, whatever the ad brings, because the statement has five text and five
    // type placeholders; missing questions become null and a sixth is dropped.
    const questions = [0, 1, 2, 3, 4].map((index) => career.questions?.[index]);
    const result = insert.run(
      career.employerId,
      career.title,
      career.adText,
      markupText(career.adText),
      career.area ?? '',
      career.regionId,
      wordsOf(career.regionId),
      career.sectionId,
      career.categoryId,
      career.salaryTypeId ?? null,
      career.salaryTimeId ?? null,
      career.currencySymbol ?? 'R',
      career.minimumSalary ?? '',
      career.maximumSalary ?? '',
      career.updatedAt,
      ...questions.map((question) => question?.text ?? null),
      ...questions.map((question) => question?.type ?? null),
      career.featured ? 1 : 0,
      career.flagged ? 1 : 0,
      career.active === false ? 0 : 1,
    );
    return Number(result.lastInsertRowid);
  };
}
