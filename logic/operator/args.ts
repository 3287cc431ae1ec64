// Command-line words to a command's arguments: "--name Ali --dev 0123" → positional ["0123"],
// flags {name: "Ali", dev: true}. A flag takes the next word as its value unless that is a flag too.
import type { AdminArgs } from './types';

const BOOLEAN_FLAGS = new Set(['dev']);

export function parseArgs(words: readonly string[]): AdminArgs {
  const positional: string[] = [];
  const flags: Record<string, string | boolean> = {};
  for (let i = 0; i < words.length; i++) {
    const word = words[i];
    if (word === '--') {
      positional.push(...words.slice(i + 1));
      break;
    }
    const match = /^--([A-Za-z][\w-]*)(?:=(.*))?$/s.exec(word);
    if (!match) {
      positional.push(word);
      continue;
    }
    const [, name, inline] = match;
    if (inline !== undefined) flags[name] = inline;
    else if (BOOLEAN_FLAGS.has(name) || i + 1 >= words.length || words[i + 1].startsWith('--')) flags[name] = true;
    else flags[name] = words[++i];
  }
  return { positional, flags };
}
