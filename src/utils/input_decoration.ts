import { argb } from './colors';

/** How a text field of the raffle form looks; `TextField` draws it. */
export interface InputDecoration {
  readonly filled: boolean;
  readonly fillColor: string;
  readonly hintText: string;
  readonly hintColor: string;
  /** The outline, the same whether the field is enabled or not. */
  readonly border: {
    readonly radius: number;
    readonly color: string;
    readonly width: number;
    readonly gapPadding: number;
  };
  /** The label floats above the field while it has focus or content. */
  readonly floatingLabel: 'auto';
  readonly isCollapsed: boolean;
  readonly enabled: boolean;
}

export function getDefaultInputDecoration(): InputDecoration {
  return {
    filled: true,
    fillColor: argb(0xffffffff),
    hintText: '',
    hintColor: argb(0xffc4c7ce),
    border: { radius: 10, color: argb(0xfff0f0f0), width: 1, gapPadding: 4 },
    floatingLabel: 'auto',
    isCollapsed: false,
    enabled: true,
  };
}
