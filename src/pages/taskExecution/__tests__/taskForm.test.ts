/*
 * Checks the form's pure rules with tables and no rendering: which score texts may be typed, what
 * number is sent, why a save is refused, and what a saved task puts back.
 */
import { acceptsScore, formFromDetail, saveProblem, scoreValue } from '../taskForm';

describe('score entry', () => {
  // The check sees the text after every keystroke, so unfinished entries such as "7." and "." must
  // pass, and "" lets the field be cleared. The full-width digit fails because \d matches ASCII
  // digits only.
  it.each([
    ['', true],
    ['7', true],
    ['75', true],
    ['7.', true],
    ['.5', true],
    ['.', true],
    ['7.5', true],
    ['7.125', true],
    ['7.1255', false],
    ['7.5.', false],
    ['..', false],
    ['-1', false],
    ['+1', false],
    ['7a', false],
    ['1e3', false],
    [' 7', false],
    ['７', false],
  ])('takes %p: %p', (text, taken) => {
    expect(acceptsScore(text)).toBe(taken);
  });

  it.each([
    ['7.5', 7.5],
    ['7.', 7],
    ['.5', 0.5],
    ['0', 0],
  ])('sends %p as %p', (text, value) => {
    expect(scoreValue(text)).toBe(value);
  });
});

describe('save checks', () => {
  // This form can be saved as it stands, thanks to its one file, so each row changes just what it
  // is about.
  const ready = { uploading: false, score: '7.5', remarks: '', fileCount: 1 };

  it.each([
    [
      'an upload running, before anything else',
      { uploading: true, score: '' },
      '请等待文件上传完成后再提交',
    ],
    ['no score', { score: '', remarks: '', fileCount: 0 }, '请输入得分'],
    ['a lone point as the score', { score: '.' }, '请输入得分'],
    ['neither remarks nor files', { fileCount: 0 }, '请至少输入备注或上传文件其中一项'],
    ['remarks of blanks only', { fileCount: 0, remarks: '   ' }, null],
    ['a file and no remarks', {}, null],
    ['remarks and no file', { fileCount: 0, remarks: '已整改' }, null],
  ])('with %s: %p', (_case, change, problem) => {
    expect(saveProblem({ ...ready, ...change })).toBe(problem);
  });
});

describe('a saved task back in the form', () => {
  // The last column separates 0 from undefined: an empty list clears the files, while no list
  // leaves them.
  it.each([
    ['a draft', { score: 7.5, remarks: '备注', fileList: [{ fileUrl: 'u' }] }, '7.5', '备注', 1],
    ['an empty file list', { remarks: '备注', fileList: [] }, '', '备注', 0],
    // No list in the answer: the files the form holds stay.
    ['a score of 0', { score: 0 }, '', '', undefined],
    // A number sent as its text is that number; a number in a text field shows its digits.
    ['fields sent as text or as a number', { score: '7', remarks: 3 }, '7', '3', undefined],
    ['fields of the wrong type', { score: 'x', remarks: {}, fileList: 'x' }, '', '', undefined],
    ['no answer', null, '', '', undefined],
  ])('%s', (_case, detail, score, remarks, files) => {
    // The cast lets malformed answers through the type check, as the service could send them.
    const form = formFromDetail(detail as never);
    expect(form.score).toBe(score);
    expect(form.remarks).toBe(remarks);
    expect(form.files?.length).toBe(files);
  });
});
