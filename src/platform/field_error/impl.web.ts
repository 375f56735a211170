import type { FieldErrorProps } from './types';

/**
 * In a browser the field is marked invalid and described by its message (the element with
 * `errorId`), so a screen reader says both when the field takes focus.
 */
export function fieldErrorProps(errorId: string, errorText: string | undefined): FieldErrorProps {
  return errorText === undefined ? {} : { 'aria-invalid': true, 'aria-describedby': errorId };
}
