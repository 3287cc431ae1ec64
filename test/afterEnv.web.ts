// A cold test run transforms every module on first use: give waits room on a busy CI machine.
import { configure } from '@testing-library/react';

configure({ asyncUtilTimeout: 5000 });
