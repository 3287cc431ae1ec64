// A cold test run transforms every module on first use, and every worker shares a busy machine:
// a first screen can take several seconds to draw there. Still well inside the test timeout.
import { configure } from '@testing-library/react';

configure({ asyncUtilTimeout: 15000 });
