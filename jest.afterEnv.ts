import { configure } from '@testing-library/react-native';

// findBy and waitFor wait for work over real HTTP and timers the test does not drive.
configure({ asyncUtilTimeout: 10_000 });
