// A busy CI machine runs four jest projects at once: a screen that loads, fades
// and lazily mounts can take longer than the library's one-second wait, and a
// test that waits several times can outlast jest's five seconds in all.
import { configure } from '@testing-library/react-native';

configure({ asyncUtilTimeout: 5000 });
jest.setTimeout(30_000);
