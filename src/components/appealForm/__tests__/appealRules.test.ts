/*
 * Pins the pure rules behind the appeal forms as tables of inputs and expected results. They cover
 * the footer, the editing rights and the approval display, then what counts as a draft, a blank
 * form and a successful answer. Missing and unreadable values have their own rows, because a
 * status can be NaN and a detail null.
 */
import {
  approvalDisplay,
  editRights,
  footerKind,
  hasDraft,
  isBlankForm,
  isNonEmptyAnswer,
  type AppealKind,
} from '../appealRules';

describe('footerKind', () => {
  // Busy wins even when the status is NaN. Otherwise only 1, 4, 5 and 6 have a footer here; an
  // unknown code such as 42 gives none rather than failing.
  it.each([
    [true, 1, 'busy'],
    [true, Number.NaN, 'busy'],
    [false, 1, 'pending'],
    [false, 6, 'expired'],
    [false, 4, 'auditing'],
    [false, 5, 'reAppeal'],
    [false, 2, 'none'],
    [false, 3, 'none'],
    [false, 7, 'none'],
    [false, -1, 'none'],
    [false, 42, 'none'],
    [false, Number.NaN, 'none'],
  ] as const)('busy %p, status %p: %p', (busy, status, kind) => {
    expect(footerKind(busy, status)).toBe(kind);
  });
});

describe('editRights', () => {
  const open = { reason: true, add: 'reacts', remove: true };
  const shownOnly = { reason: false, add: 'inert', remove: false };
  // Status 5 shows why the kind matters: dcsi opens the whole form, mystery opens it without
  // deletion, and csmap only shows it. The appeal page stays open even for status 4 or NaN.
  it.each([
    ['dcsi', 1, open],
    ['dcsi', 5, open],
    ['dcsi', 4, { reason: false, add: 'absent', remove: false }],
    ['dcsi', Number.NaN, { reason: false, add: 'absent', remove: false }],
    ['csmap', 1, open],
    ['csmap', 5, shownOnly],
    ['csmap', Number.NaN, shownOnly],
    ['mystery', 1, open],
    ['mystery', 5, { reason: true, add: 'reacts', remove: false }],
    ['mystery', 2, shownOnly],
    ['page', 4, open],
    ['page', Number.NaN, open],
  ] as [AppealKind, number, object][])('%s in status %p', (kind, status, rights) => {
    expect(editRights(kind, status)).toEqual(rights);
  });
});

describe('approvalDisplay', () => {
  // For dcsi the id is looked at before the status: with status 4, id 0 gives "planned" and id 12
  // gives "progress". An id sent as text must behave like the number.
  it.each([
    ['dcsi', null, 'trimmed'],
    ['dcsi', { submissionAppealId: 0, status: 4 }, 'planned'],
    // A missing id is not 0: the appeal is not new, and shows by its status.
    ['dcsi', { status: 4 }, 'progress'],
    ['dcsi', { submissionAppealId: null, status: 1 }, 'trimmed'],
    ['dcsi', { submissionAppealId: '0', status: 1 }, 'planned'],
    ['dcsi', { submissionAppealId: '12', status: 4 }, 'progress'],
    ['dcsi', { submissionAppealId: 12, status: 6 }, 'progress'],
    ['dcsi', { submissionAppealId: 12, status: 1 }, 'trimmed'],
    ['dcsi', { submissionAppealId: 12, status: 7 }, 'trimmed'],
    ['csmap', { submissionAppealId: 12, status: 4 }, 'planned'],
    ['mystery', null, 'planned'],
    ['page', { submissionAppealId: 12, status: 2 }, 'planned'],
  ] as [AppealKind, object | null, string][])('%s with %p: %s', (kind, detail, display) => {
    expect(approvalDisplay(kind, detail)).toBe(display);
  });
});

describe('the form', () => {
  // Either a reason or one file is enough, and an appealFiles value that is not a list counts as
  // no files.
  it.each([
    [{ reason: 'x' }, true],
    [{ appealFiles: [{}] }, true],
    [{ reason: '', appealFiles: [] }, false],
    [{ reason: null, appealFiles: 'x' }, false],
    [{}, false],
  ])('a detail %p holds a draft: %p', (detail, draft) => {
    expect(hasDraft(detail)).toBe(draft);
  });

  // Whitespace alone is no reason, but a single file makes the form count as filled.
  it.each([
    ['', 0, true],
    [' \n\t ', 0, true],
    [' \n\t ', 1, false],
    ['理由', 0, false],
  ])('reason %p with %p files is blank: %p', (reason, files, blank) => {
    expect(isBlankForm(reason, files)).toBe(blank);
  });

  // The text "0" is a success while the number 0 is not, and a list or object has to hold
  // something. The CSMAP kind judges its submit answer by this rule.
  it.each([
    ['操作成功', true],
    ['0', true],
    [1, true],
    [true, true],
    [{ id: 1 }, true],
    ['', false],
    [0, false],
    [Number.NaN, false],
    [false, false],
    [null, false],
    [undefined, false],
    [[], false],
    [{}, false],
  ])('answer %p is a success where any answer counts: %p', (answer, success) => {
    expect(isNonEmptyAnswer(answer)).toBe(success);
  });
});
