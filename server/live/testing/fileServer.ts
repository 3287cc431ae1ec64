// Child process for the socket durability test: serves the documents of the given file with open
// rules and prints its address, until it is killed.
import { openRules } from '@wallet/logic/rules/index';
import { startTestDocBackend } from './index';

void startTestDocBackend({ file: process.argv[2], rules: openRules }).then((backend) => {
  process.stdout.write(`${backend.url}\n`);
});
