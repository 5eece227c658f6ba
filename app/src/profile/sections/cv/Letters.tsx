/*
 * Shows the section's two free texts as controlled text areas, with no state of their own. Typing
 * passes up a patch holding just the field typed in, which the section merges into its current
 * texts, so the other text stays as it was. The 500 characters are only a hint here; lengths are
 * tested when the section sends.
 */
import { FieldGroup, TextArea } from '../../../forms';
import type { CvTexts } from './cv';

/** The CV's career goals and cover letter. */
export function Letters({ texts, onType }: { texts: CvTexts; onType(change: Partial<CvTexts>): void }) {
  return (
    <FieldGroup legend="Career Goals & Cover Letter">
      <TextArea
        id="cv-goals"
        label="Career Goals"
        hint="In 500 characters or less, tell a potential employer why they should hire you."
        placeholder="Want to work independently"
        value={texts.careerGoals}
        onInput={(careerGoals) => onType({ careerGoals })}
      />
      <TextArea
        id="cv-letter"
        label="Your Cover Letter"
        hint="Use this space to create a cover letter template. The template will be shown to you when you apply for a position, and then you can edit the template in order to customise your message for that position and employer."
        placeholder="Cover Letter"
        rows={10}
        value={texts.coverLetter}
        onInput={(coverLetter) => onType({ coverLetter })}
      />
    </FieldGroup>
  );
}
