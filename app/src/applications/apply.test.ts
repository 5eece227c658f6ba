/*
 * Checks the rules of applying for a job without a screen or a server. The tables follow an
 * application through its stages: which questions an ad sets and how they are labelled, what the
 * device refuses to send, which form fields go out, and how the board's answer is read. Form
 * fields are compared as ordered lists, so a change of order fails as well as a change of value.
 */
import { describe, expect, it } from 'vitest';
import type { Outcome } from '../core';
import { firstBroken } from '../forms';
import {
  type Answer,
  APPLY_RULES,
  answerKind,
  applicationFields,
  type Question,
  type QuestionNumber,
  questionLabel,
  questionsOf,
  readApplyReply,
} from './apply';

const question = (number: QuestionNumber, kind: Question['kind']): Question => ({
  number,
  text: `Question ${number}`,
  kind,
});

/** The fields as name and a readable value: texts as they are, files as "file:<name>:<size>". */
function shown(fields: ReturnType<typeof applicationFields>) {
  // A file becomes its name and size, which makes a mismatch readable. The part sent when no file
  // was chosen has no name and no bytes, so it appears as "file::0".
  return fields.map(([name, value]) => [
    name,
    typeof value === 'string' ? value : `file:${value.name}:${value.file.size}`,
  ]);
}

/**
 * These close the form after the answers, whatever the questions are.
 */
const fixed = [
  ['sType', 'pushapply'],
  ['sKey', 'key-1'],
  ['fkIdxCareerId', '42'],
];

describe('the pushapply form', () => {
  const cv = new File(['%PDF-1.4 x'], 'cv.pdf', { type: 'application/pdf' });
  // Each row gives the questions set, the answers by question number, and the answer fields
  // expected. A question that is not set still sends its filler, such as "myanswer4" for the
  // fourth, while a Yes/No left open sends no field, so `answer_3` is missing from the last row.
  it.each<[string, Question[], Partial<Record<QuestionNumber, Answer>>, string[][]]>([
    ['no questions', [], {}, [1, 2, 3, 4, 5].map((n) => [`answer_${n}`, `myanswer${n}`])],
    [
      'only the fifth question',
      [question(5, 'text')],
      { 5: { text: 'Me' } },
      [...[1, 2, 3, 4].map((n) => [`answer_${n}`, `myanswer${n}`]), ['answer_5', 'Me']],
    ],
    [
      'one of each kind, answered',
      [question(1, 'text'), question(2, 'file'), question(3, 'yesno')],
      { 1: { text: ' as typed ' }, 2: { file: cv }, 3: { choice: 'No' } },
      [
        ['answer_1', ' as typed '],
        ['answer_2', `file:cv.pdf:${cv.size}`],
        ['answer_3', 'No'],
        ['answer_4', 'myanswer4'],
        ['answer_5', 'myanswer5'],
      ],
    ],
    [
      'one of each kind, left empty: empty text, an empty file part, no Yes/No field',
      [question(1, 'text'), question(2, 'file'), question(3, 'yesno'), question(4, 'file')],
      {},
      [
        ['answer_1', ''],
        ['answer_2', 'file::0'],
        ['answer_4', 'file::0'],
        ['answer_5', 'myanswer5'],
      ],
    ],
  ])('%s', (_case, questions, answers, expected) => {
    const fields = applicationFields({
      subject: 'Subject',
      coverLetter: 'Letter',
      questions,
      answers,
      sKey: 'key-1',
      careerId: '42',
    });
    // The whole list is compared, so a field too many fails just as a missing one does.
    expect(shown(fields)).toEqual([
      ['applicationSubject', 'Subject'],
      ['applicationCoverLetter', 'Letter'],
      ...expected,
      ...fixed,
    ]);
  });
});

describe('screening questions', () => {
  // Numbers and their text forms count alike, and any value outside 2, 3 and 4 falls back to a
  // line of text.
  it.each([
    [1, 'text'],
    ['2', 'file'],
    [3, 'yesno'],
    ['4', 'file'],
    [0, 'text'],
    [null, 'text'],
    ['x', 'text'],
  ])('type %j is answered as %s', (type, kind) => expect(answerKind(type)).toBe(kind));

  it('counts a question as set only when its text is there', () => {
    // Empty text, null and the word "null" all mean that no question is set. The fifth keeps its
    // number 5 though only two are left, because the number decides which answer field it fills.
    const questions = questionsOf({
      question1: 'One?',
      question1type: '3',
      question2: '',
      question3: null,
      question4: 'null',
      question5: 'Five?',
      question5type: 2,
    });
    expect(questions).toEqual([
      { number: 1, text: 'One?', kind: 'yesno' },
      { number: 5, text: 'Five?', kind: 'file' },
    ]);
  });
});

describe('question labels', () => {
  // A tag within a line vanishes, while a line break leaves a space, so "period<br>in" does not
  // run together. "&lt;" survives as "<" because references are decoded after the tags are
  // removed, and "< R10000" stays because a tag needs a letter straight after the bracket. A
  // script goes together with its content.
  it.each([
    ['Do you have a <b>licence</b>?', 'Do you have a licence?'],
    ['Your notice period<br>in weeks?', 'Your notice period in weeks?'],
    ['<img src=x onerror=alert(1)>Salary &lt; R10&nbsp;000?', 'Salary < R10 000?'],
    ['Salary < R10000 and > R5000?', 'Salary < R10000 and > R5000?'],
    ['<!-- note -->Why us?<script>x</script>', 'Why us?'],
  ])('%j shows as %j', (question, label) => expect(questionLabel(question)).toBe(label));
});

describe('the rules', () => {
  // With both fields empty only the subject is named, as the first broken rule wins. A single
  // space passes, because the rules compare with empty text and do not trim.
  it.each([
    ['', '', 'Application Subject cannot be blank.'],
    ['', 'Letter', 'Application Subject cannot be blank.'],
    ['Subject', '', 'Application CoverLetter cannot be blank.'],
    ['Subject', 'Letter', undefined],
    [' ', ' ', undefined],
  ])('subject %j, letter %j: %s', (subject, coverLetter, message) =>
    expect(firstBroken(APPLY_RULES, { subject, coverLetter })).toBe(message),
  );
});

describe('the reply', () => {
  // Leaving out `error_msg` gives an envelope with no reason, which the row refused without one
  // relies on.
  const envelope = (status: string, data: unknown, error_msg?: unknown) => ({ status, data, error_msg });
  // A success carrying 1, as text or number, is a new application, and "0" is a repeat. Several
  // reasons are joined with nothing between them, hence "needed.Answer" in the expected text.
  it.each<[string, Outcome, ReturnType<typeof readApplyReply>]>([
    ['new, as text', { kind: 'success', envelope: envelope('success', '1'), data: '1' }, { kind: 'new' }],
    ['new, as number', { kind: 'success', envelope: envelope('success', 1), data: 1 }, { kind: 'new' }],
    ['a repeat', { kind: 'success', envelope: envelope('success', '0'), data: '0' }, { kind: 'repeat' }],
    [
      'refused with two texts',
      {
        kind: 'error',
        envelope: envelope('error', null, ['Answer 1 is needed.', 'Answer 2 too.']),
        message: '',
      },
      { kind: 'refused', text: 'Answer 1 is needed.Answer 2 too.' },
    ],
    [
      'refused with one text',
      { kind: 'error', envelope: envelope('error', null, 'No.'), message: 'No.' },
      { kind: 'refused', text: 'No.' },
    ],
    [
      'refused without a reason: told as a failure',
      { kind: 'error', envelope: envelope('error', null), message: '' },
      { kind: 'transport' },
    ],
    ['no envelope', { kind: 'transport' }, { kind: 'transport' }],
  ])('%s', (_case, outcome, expected) => expect(readApplyReply(outcome)).toEqual(expected));
});
