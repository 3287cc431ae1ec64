// Child process for the durability test: writes documents one commit at a time into the given
// file and prints each document's number once its commit has returned, until it is killed.
import { openDocStore } from '../sqlite';

const docs = openDocStore(process.argv[2]);
let i = 0;
const step = () => {
  for (let k = 0; k < 20; k++, i++) {
    docs.transaction((tx) => {
      tx.set(`acks/${i}`, { i, pad: 'x'.repeat(200) });
      tx.set('meta/last', { i });
    });
    process.stdout.write(`${i}\n`);
  }
  setImmediate(step);
};
step();
