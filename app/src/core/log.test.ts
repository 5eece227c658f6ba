/*
 * Checks that a logged fault keeps its kind and the harmless words of its message, while
 * addresses, quoted text and long numbers become "…".
 */
import { describe, expect, it } from 'vitest';
import { faultText } from './log';

describe('what the log says of a fault', () => {
  // Masking stops at the closing quote, so the bracket or comma after it survives. A thrown value
  // that is no Error gives only its type, so the number in the thrown text never reaches the log.
  it.each([
    [
      new TypeError("Cannot read properties of undefined (reading 'name')"),
      'TypeError: Cannot read properties of undefined (reading …)',
    ],
    [
      new SyntaxError('Unexpected token \'t\', "thandi@x.co.za" is not valid JSON'),
      'SyntaxError: Unexpected token …, … is not valid JSON',
    ],
    [
      new TypeError('Failed to fetch dynamically imported module: https://app.example/assets/Home-x1.js'),
      'TypeError: Failed to fetch dynamically imported module: …',
    ],
    [new Error('no answer from capacitor://localhost/api?sKey=abc'), 'Error: no answer from …'],
    [new Error('mail thandi@example.co.za or call 0821234567'), 'Error: mail … or call …'],
    [new Error(''), 'Error'],
    ['a thrown text with 0821234567', 'Thrown string'],
    [{ status: 500 }, 'Thrown object'],
    [undefined, 'Thrown undefined'],
  ])('%s is written as %j', (fault, text) => {
    expect(faultText(fault)).toBe(text);
  });
});
