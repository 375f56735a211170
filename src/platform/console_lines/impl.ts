import { textOf, type WriteLine } from './types';

/** On the phone (and under Node) each line goes to the console as it comes. */
export const writeLine: WriteLine = (line) => console.log(textOf(line));
