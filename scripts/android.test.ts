/*
 * Reads the Android manifest and the extraction rules as plain text and checks the backup settings
 * in them, so no Android build is needed.
 */
import { readFileSync } from 'node:fs';
import { expect, it } from 'vitest';

const res = new URL('../android/app/src/main/', import.meta.url);

it('keeps the app’s stored data (the jobseeker key) out of device backups and transfers', () => {
  const manifest = readFileSync(new URL('AndroidManifest.xml', res), 'utf8');
  expect(manifest).toMatch(/android:allowBackup="false"/);
  expect(manifest).toMatch(/android:fullBackupContent="false"/);
  expect(manifest).toMatch(/android:dataExtractionRules="@xml\/data_extraction_rules"/);
  const rules = readFileSync(new URL('res/xml/data_extraction_rules.xml', res), 'utf8');
  // `[^]*` also matches line breaks, so the exclusion may stand anywhere between the section's
  // tags.
  for (const section of ['cloud-backup', 'device-transfer'])
    expect(rules, section).toMatch(
      new RegExp(`<${section}>[^]*<exclude domain="sharedpref" />[^]*</${section}>`),
    );
});
