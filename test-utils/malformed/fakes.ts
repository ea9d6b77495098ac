// The fakes every file of the malformed-answer table runs with: each endpoint function answers
// what the case gives it, toasts and the logger only record. Imported before anything else.
/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('../../src/api', () => require('./endpoints').fakeCatalogue());
jest.mock('../../src/api/home', () => require('./endpoints').fakeArea('home'));
jest.mock('../../src/api/messages', () => require('./endpoints').fakeArea('messages'));
jest.mock('../../src/api/projects', () => require('./endpoints').fakeArea('projects'));
jest.mock('../../src/api/reports', () => require('./endpoints').fakeArea('reports'));
jest.mock('../../src/api/account', () => require('./endpoints').fakeArea('account'));
jest.mock('../../src/api/appeal', () => require('./endpoints').fakeArea('appeal'));
jest.mock('../../src/api/rectify', () => require('./endpoints').fakeArea('rectify'));
jest.mock('../../src/api/submissions', () => require('./endpoints').fakeArea('submissions'));
jest.mock('../../src/utils/toast', () => ({
  showToast: jest.fn(() => ({ message: '' })),
  hideToast: jest.fn(),
  showServiceMessage: jest.fn(),
  TOAST_SHORT: 2000,
  TOAST_LONG: 3500,
}));
jest.mock('../../src/utils/logger', () => ({
  logger: { info: jest.fn(), warn: jest.fn(), error: jest.fn() },
}));
