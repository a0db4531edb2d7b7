// What the operator commands read besides their plain arguments: flags with values of several words, and a
// number typed on standard input.
import { createInterface } from 'node:readline/promises';

/** One line from standard input, so a number need not stand on the command line (shell history, ps). */
export async function readLine(prompt: string): Promise<string> {
  const rl = createInterface({ input: process.stdin, output: process.stderr });
  try {
    return await rl.question(prompt);
  } finally {
    rl.close();
  }
}

/** `--name "Asha Verma"` or `--name=Asha Verma`; the words after a flag up to the next flag form its value. */
export function parseFlags(args: string[]): { positional: string[]; flags: Record<string, string> } {
  const positional: string[] = [];
  const flags: Record<string, string> = {};
  let current: string | null = null;
  for (const arg of args) {
    const flag = /^--([a-z]+)(?:=(.*))?$/.exec(arg);
    if (flag) {
      current = flag[1]!;
      flags[current] = flag[2] ?? '';
    } else if (current !== null) {
      flags[current] = flags[current] ? `${flags[current]} ${arg}` : arg;
    } else {
      positional.push(arg);
    }
  }
  return { positional, flags };
}
