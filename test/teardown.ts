import { clearToast } from '../src/platform/toast';

// A toast's hide timer would otherwise keep the worker alive after the last test.
afterEach(() => {
  clearToast();
});
