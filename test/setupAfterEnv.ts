// The pure entry: loading the library's main entry here would register its clean-up for every
// file, web ones without a rendered tree included, where it waits on faked timers forever.
import { configure } from '@testing-library/react-native/pure';
import path from 'path';

import { queryClient } from '@/core/queries/queryClient';
import { endSession } from '@/core/session/session';

// A loaded machine (CI runs every suite at once) can take longer than the default second
// to show a screen's first answer; waits still end as soon as the expectation holds.
configure({ asyncUtilTimeout: 5000 });

// The server state one test loaded, and the customer it signed in, never show in the next.
afterEach(() => queryClient.clear());
// Before the next test rather than after this one: a screen still on show would load again
// for the ended session.
beforeEach(() => endSession());

// A passing run shows nothing but the results. ZELVANI_TEST_LOG=1 shows everything again.
if (!process.env.ZELVANI_TEST_LOG) {
  // Debug lines are for someone running the app. A test that checks them spies on console.log,
  // and the spy sees every call whatever it wraps.
  console.log = () => undefined;

  // Warnings raised from inside libraries, which no test of ours can act on: a deprecation in the
  // drawer, and React's act() warnings for state set by a library's own timers (Paper's menu and
  // text-field animations ending after a test's last step). act() warnings with a frame of the
  // app's code in their stack are still shown: those are ours to fix.
  const LIBRARY_WARNINGS = [/^InteractionManager has been deprecated/];
  const ACT_WARNING = /not wrapped in act\(|not configured to support act\(/;
  const root = path.join(__dirname, '..');
  const ownCode = [path.join(root, 'src') + path.sep, path.join(root, 'test') + path.sep];
  const thisFile = path.join(__dirname, 'setupAfterEnv');

  const raisedByLibrary = (): boolean => {
    const limit = Error.stackTraceLimit;
    Error.stackTraceLimit = 200;
    const stack = new Error().stack ?? '';
    Error.stackTraceLimit = limit;
    return !stack
      .split('\n')
      .some((frame) => !frame.includes(thisFile) && ownCode.some((dir) => frame.includes(dir)));
  };

  const warn = console.warn;
  console.warn = (...args: unknown[]) => {
    if (LIBRARY_WARNINGS.some((pattern) => pattern.test(String(args[0])))) return;
    warn(...args);
  };
  const error = console.error;
  console.error = (...args: unknown[]) => {
    if (ACT_WARNING.test(String(args[0])) && raisedByLibrary()) return;
    error(...args);
  };
}
