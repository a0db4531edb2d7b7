// Under a loaded machine (CI runs every suite side by side) a screen can take longer than the library's
// default second to settle; a slow pass is still a pass.
import { configure } from '@testing-library/react-native';

configure({ asyncUtilTimeout: 10_000 });
