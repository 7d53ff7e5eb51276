import { configure } from '@testing-library/react-native';

// A loaded machine (CI runs every suite at once) can take longer than the default second
// to show a screen's first answer; waits still end as soon as the expectation holds.
configure({ asyncUtilTimeout: 5000 });
