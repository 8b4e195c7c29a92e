/*
 * Compares the exported instruction with a golden file, then pins single spots where an edit to
 * whitespace or punctuation is easy to miss. The later checks mostly work on the text split at
 * line feeds, so a failure points at the spot that moved.
 */
import fs from 'node:fs';
import path from 'node:path';

import { photoAnalysisInstruction } from './photo_analysis_instruction';

// The instruction as it must reach the model, to the byte (no line break at the end).
const GOLDEN = fs.readFileSync(
  path.join(__dirname, '../../../test/golden/photo_analysis_instruction.txt'),
  'utf8',
);

describe('photoAnalysisInstruction', () => {
  const lines = photoAnalysisInstruction.split('\n');

  it('is the golden text, character for character', () => {
    expect(photoAnalysisInstruction).toBe(GOLDEN);
  });

  it('has its exact length, first line and closing', () => {
    expect(photoAnalysisInstruction).toHaveLength(2667);
    expect(lines[0]).toBe('          ### Introduction ###');
    expect(photoAnalysisInstruction.endsWith('\n          }\n\n        ')).toBe(true);
    expect(lines.at(-1)).toBe('        ');
  });

  it('keeps the spaces at the end of the lines that carry them', () => {
    expect(lines[3]).toMatch(/display them\. $/);
    const inputLines = lines.filter((line) => line.trim() === 'input:');
    expect(inputLines).toEqual(['          input:  ', '          input:  ']);
    // Lines of spaces alone, such as the last one, are left out; the three counted are the
    // "display them. " line and both "input:  " lines.
    const trailing = lines.filter((line) => line !== line.trimEnd() && line.trim() !== '');
    expect(trailing).toHaveLength(3);
  });

  it('keeps the punctuation of its examples', () => {
    expect(photoAnalysisInstruction).toContain(
      '            "Second image features": "Peace-loving"\n            "Language" : "english"\n',
    );
    // The comma before the closing brace belongs to the text.
    expect(photoAnalysisInstruction).toContain('"features": "Optimistic",\n            },');
  });
});
