// Readers of the command-line tools' option values, in commander's argument
// parser form: each answers the value or refuses the text with a message that
// names the option.
import { InvalidArgumentError } from 'commander';

export function wholeNumber(option: string, least: number): (text: string) => number {
  return (text) => {
    if (!/^\d+$/.test(text) || Number(text) < least) {
      throw new InvalidArgumentError(
        `${option} takes a whole number of at least ${least}, not "${text}"`,
      );
    }
    return Number(text);
  };
}
