import type { ReactNode } from 'react';

export interface ModalLayerProps {
  /** The layer's dismiss: the system back key, and Escape in a browser. */
  readonly onDismiss: () => void;
  readonly children: ReactNode;
}
