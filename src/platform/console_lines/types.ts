/** Writes one of the app's fixed console lines. */
export type WriteLine = (line: string) => void;
