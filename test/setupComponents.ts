// A busy CI machine runs four jest projects at once: a screen that loads, fades
// and lazily mounts can take longer than the library's one-second wait.
import { configure } from '@testing-library/react-native';

configure({ asyncUtilTimeout: 5000 });
