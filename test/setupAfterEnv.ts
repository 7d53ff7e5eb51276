// The pure entry: loading the library's main entry here would register its clean-up for every
// file, web ones without a rendered tree included, where it waits on faked timers forever.
import { configure } from '@testing-library/react-native/pure';

// A loaded machine (CI runs every suite at once) can take longer than the default second
// to show a screen's first answer; waits still end as soon as the expectation holds.
configure({ asyncUtilTimeout: 5000 });
