/** Props that tie a text field to its error message, as the platform's screen reader reads them. */
export type FieldErrorProps = Readonly<Record<string, unknown>>;
