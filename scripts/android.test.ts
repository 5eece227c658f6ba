/*
 * Holds the Android project's XML to what the app's code relies on, by matching the text of the
 * manifest and the rules file with regular expressions. Nothing is parsed as XML, so the order and
 * spacing of the attributes count.
 */
import { readFileSync } from 'node:fs';
import { expect, it } from 'vitest';
import { jobOfAddress } from '../app/src/shell/jobAddress.ts';

const res = new URL('../android/app/src/main/', import.meta.url);

it('keeps the app’s stored data (the jobseeker key) out of device backups and transfers', () => {
  const manifest = readFileSync(new URL('AndroidManifest.xml', res), 'utf8');
  expect(manifest).toMatch(/android:allowBackup="false"/);
  expect(manifest).toMatch(/android:fullBackupContent="false"/);
  expect(manifest).toMatch(/android:dataExtractionRules="@xml\/data_extraction_rules"/);
  const rules = readFileSync(new URL('res/xml/data_extraction_rules.xml', res), 'utf8');
  // The pattern [^]* also crosses line breaks, so the exclusion may stand anywhere between a
  // section's opening and closing tag.
  for (const section of ['cloud-backup', 'device-transfer'])
    expect(rules, section).toMatch(
      new RegExp(`<${section}>[^]*<exclude domain="sharedpref" />[^]*</${section}>`),
    );
});

it('claims the job addresses that the app opens', () => {
  const manifest = readFileSync(new URL('AndroidManifest.xml', res), 'utf8');
  const web =
    /<data android:scheme="https" android:host="\$\{jobLinkHost\}" android:pathPrefix="([^"]+)" \/>/.exec(
      manifest,
    );
  expect(web?.[1]).toBeDefined();
  // The manifest's host is a placeholder, so a sample host stands in; the prefix with 1234 behind
  // it must give back 1234.
  expect(jobOfAddress(`https://jobs.example.co.za${web?.[1]}1234`)).toBe('1234');
  const own = /<data android:scheme="([^"]+)" android:host="([^"]+)" \/>/.exec(manifest);
  expect(jobOfAddress(`${own?.[1]}://${own?.[2]}/1234`)).toBe('1234');
});
