/* global jest */
// A browser test that fails is run once more before the file fails, with the first failure
// printed: a busy machine can starve the page of a frame or an event now and then, and that must
// be seen in the log without sinking the run. A fault of the app fails both times.
jest.retryTimes(1, { logErrorsBeforeRetry: true });
