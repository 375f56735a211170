import type { FieldErrorProps } from './types';

/** A phone's screen reader reads the message as the field's hint, after its name. */
export function fieldErrorProps(_errorId: string, errorText: string | undefined): FieldErrorProps {
  return errorText === undefined ? {} : { accessibilityHint: errorText };
}
